import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import CardActions from '@mui/material/CardActions';
import CardContent from '@mui/material/CardContent';
import Grid from '@mui/material/Grid';
import Typography from '@mui/material/Typography';
import { useTranslate } from 'react-admin';
import { Link } from 'react-router-dom';
import { colors } from '../theme';

/** Where a home page's figure stands: its request, as react-query tells it. */
export interface TileQuery {
  isError: boolean;
  isFetching: boolean;
  refetch: () => unknown;
}

/**
 * A number on a home page, and what it counts; the whole card links to the list of them. An
 * unknown one shows "…" while it is asked for; one whose request failed says so, with "Coba
 * lagi", rather than waiting for ever.
 */
export function Tile({
  to,
  count,
  text,
  query,
  size = { xs: 12, sm: 6 },
}: {
  to: string;
  count: number | string | undefined;
  text: string;
  query?: TileQuery;
  size?: Record<string, number>;
}) {
  const translate = useTranslate();
  const failed = count === undefined && query?.isError === true;
  return (
    <Grid size={size}>
      <Card variant="outlined" sx={{ height: '100%' }}>
        <CardActionArea component={Link} to={to}>
          <CardContent>
            {failed ? (
              <Typography variant="body1" component="p" sx={{ color: colors.errorText, fontWeight: 600 }}>
                {translate('konsol.tile.failed')}
              </Typography>
            ) : (
              <Typography variant="h4" component="p" sx={{ color: colors.primary, fontWeight: 700 }}>
                {count ?? '…'}
              </Typography>
            )}
            <Typography variant="body2">{text}</Typography>
          </CardContent>
        </CardActionArea>
        {failed && (
          <CardActions sx={{ pt: 0 }}>
            <Button size="small" onClick={() => void query.refetch()} disabled={query.isFetching}>
              {translate('konsol.tile.retry')}
            </Button>
          </CardActions>
        )}
      </Card>
    </Grid>
  );
}

/** A list's address with a filter set. */
export const filtered = (path: string, filter: Record<string, string>) =>
  `${path}?filter=${encodeURIComponent(JSON.stringify(filter))}`;
