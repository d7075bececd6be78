import { PlaceholderPage } from '../../../components/PlaceholderPage';

/** A placeholder for the about page. */
export function AboutScreen() {
  return <PlaceholderPage title="About" />;
}
