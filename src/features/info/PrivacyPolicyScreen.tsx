import { t } from '@lingui/core/macro';

import { useLanguage } from '../../i18n/catalogue';

import { HtmlInfoPage } from './HtmlInfoPage';

/** The privacy policy, as the backend keeps it. */
export default function PrivacyPolicyScreen() {
  useLanguage();
  return <HtmlInfoPage optionname="privacypolicy" title={t`Privacy Policy`} emptyText={t`No PRIVACY POLICY details`} />;
}
