import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemText from '@mui/material/ListItemText';
import { PageFrame } from '../../more/components/PageAppBar';

/** A placeholder: the bookmarks feature has no screen yet. */
export function BookmarkScreen() {
  return (
    <PageFrame title="Bookmarks">
      <List>
        <ListItem>
          <ListItemText primary="data" />
        </ListItem>
      </List>
    </PageFrame>
  );
}
