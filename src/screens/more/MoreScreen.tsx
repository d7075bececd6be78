import Card from '@mui/material/Card';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import { useNavigator } from '../../platform/navigation';
import { PageFrame } from '../../components/PageAppBar';
import { PrivacyOptionsEntry } from './components/PrivacyOptionsEntry';
import { ThemeEntry } from './components/ThemeEntry';

/** Further pages and settings: the privacy policy, the theme, the ads privacy options. */
export function MoreScreen() {
  const nav = useNavigator();
  return (
    <PageFrame title="More">
      <List sx={{ p: '20px' }}>
        {/* The card is the list's item: a list may hold only items. */}
        <Card component="li">
          <ListItemButton onClick={() => nav.push('/PrivacyPolicyScreen')} sx={{ minHeight: 56 }}>
            <ListItemText primary="Privacy Policy" />
            <ArrowForwardIcon aria-hidden />
          </ListItemButton>
        </Card>
        <ThemeEntry />
        <PrivacyOptionsEntry />
      </List>
    </PageFrame>
  );
}
