import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import type { ChapterData } from '../../../data/records';
import { TileAnimation } from '../../../components/TileAnimation';
import { Routes } from '../../../platform/navigation/routeNames';
import { useNavigator } from '../../../platform/navigation';
import { firstGrapheme, languageAttributes } from '../../../shared/functions';

/**
 * One chapter of the home grid: its initial over its title; a tap opens the chapter. The button
 * is named by the title alone (the initial is hidden from assistive technology).
 */
export const ChapterTile = observer(function ChapterTile({ chapter }: { chapter: ChapterData }) {
  const theme = useTheme();
  const nav = useNavigator();
  console.debug(chapter.imagePath);
  const language = languageAttributes(chapter.language);
  const text = { color: theme.m3.primary, fontWeight: 500 } as const;
  return (
    <TileAnimation>
      <Card
        elevation={0}
        sx={{
          height: '100%',
          borderRadius: '12px',
          bgcolor: theme.m3.surfaceContainerLow,
          backgroundImage: `linear-gradient(155deg, ${alpha(theme.m3.primaryContainer, 0.55)} 0%, ${alpha(
            theme.m3.primaryContainer,
            0.12,
          )} 58%, transparent 100%)`,
          border: `1px solid ${alpha(theme.m3.outlineVariant, 0.6)}`,
          boxShadow: `0 1px 2px ${alpha(theme.m3.shadow, 0.08)}, 0 2px 8px ${alpha(theme.m3.shadow, 0.06)}`,
        }}
      >
        <CardActionArea
          onClick={() => nav.push(Routes.chapterDetail, chapter)}
          sx={{ height: '100%', borderRadius: '10px' }}
        >
          <Box
            sx={{
              p: 1,
              height: '100%',
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <Typography
              variant="displayLarge"
              aria-hidden
              {...language}
              sx={{ ...text, p: 1, display: 'block' }}
            >
              {firstGrapheme(chapter.title)}
            </Typography>
            <Typography
              variant="bodyMedium"
              component="span"
              data-testid="chapter-title"
              {...language}
              sx={{
                ...text,
                textAlign: 'center',
                display: 'block',
                maxWidth: '100%',
                overflowWrap: 'anywhere',
              }}
            >
              {chapter.title}
            </Typography>
          </Box>
        </CardActionArea>
      </Card>
    </TileAnimation>
  );
});
