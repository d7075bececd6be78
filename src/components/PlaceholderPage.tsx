import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemText from '@mui/material/ListItemText';
import { PageFrame } from './PageAppBar';

/** A page that stands in for one still to come: its app bar and a single row, "data". */
export function PlaceholderPage({ title }: { title: string }) {
  return (
    <PageFrame title={title}>
      <List>
        <ListItem>
          <ListItemText primary="data" />
        </ListItem>
      </List>
    </PageFrame>
  );
}
