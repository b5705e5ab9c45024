import { HtmlInfoPage } from './HtmlInfoPage';

/** The privacy policy, as the backend keeps it. */
export default function PrivacyPolicyScreen() {
  return <HtmlInfoPage optionname="privacypolicy" title="Privacy Policy" emptyText="No PRIVACY POLICY details" />;
}
