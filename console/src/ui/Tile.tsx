import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import CardContent from '@mui/material/CardContent';
import Grid from '@mui/material/Grid';
import Typography from '@mui/material/Typography';
import { Link } from 'react-router-dom';
import { colors } from '../theme';

/** A number on a home page, and what it counts (an unknown one as "…"); the whole card links to the list of them, named by the two as they read. */
export function Tile({
  to,
  count,
  text,
  size = { xs: 12, sm: 6 },
}: {
  to: string;
  count: number | string | undefined;
  text: string;
  size?: Record<string, number>;
}) {
  return (
    <Grid size={size}>
      <Card variant="outlined">
        <CardActionArea component={Link} to={to}>
          <CardContent>
            <Typography variant="h4" component="p" sx={{ color: colors.primary, fontWeight: 700 }}>
              {count ?? '…'}
            </Typography>
            <Typography variant="body2">{text}</Typography>
          </CardContent>
        </CardActionArea>
      </Card>
    </Grid>
  );
}

/** A list's address with a filter set. */
export const filtered = (path: string, filter: Record<string, string>) =>
  `${path}?filter=${encodeURIComponent(JSON.stringify(filter))}`;
