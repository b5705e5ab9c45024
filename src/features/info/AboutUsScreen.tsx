import { HtmlInfoPage } from './HtmlInfoPage';

/** The company's own presentation, as the backend keeps it. */
export default function AboutUsScreen() {
  return <HtmlInfoPage optionname="aboutcontent" title="About Us" emptyText="No details" panel />;
}
