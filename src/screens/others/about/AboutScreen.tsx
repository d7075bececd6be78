import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemText from '@mui/material/ListItemText';
import { PageFrame } from '../../../components/PageAppBar';

/** A placeholder for the about page. */
export function AboutScreen() {
  return (
    <PageFrame title="About">
      <List>
        <ListItem>
          <ListItemText primary="data" />
        </ListItem>
      </List>
    </PageFrame>
  );
}
