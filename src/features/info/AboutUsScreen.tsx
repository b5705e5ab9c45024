import { t } from '@lingui/core/macro';

import { useLanguage } from '../../i18n/catalogue';

import { HtmlInfoPage } from './HtmlInfoPage';

/** The company's own presentation, as the backend keeps it. */
export default function AboutUsScreen() {
  useLanguage();
  return <HtmlInfoPage optionname="aboutcontent" title={t`About Us`} emptyText={t`No details`} panel />;
}
