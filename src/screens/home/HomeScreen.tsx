import AppBar from '@mui/material/AppBar';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';

export function HomeScreen() {
  return (
    <AppBar position="static">
      <Toolbar>
        <Typography variant="titleLarge" component="h1">
          Kelvora Quiz &amp; MCQs
        </Typography>
      </Toolbar>
    </AppBar>
  );
}
