import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import CardContent from '@mui/material/CardContent';
import Grid from '@mui/material/Grid';
import Typography from '@mui/material/Typography';
import { Title, useCreatePath, usePermissions, useTranslate } from 'react-admin';
import { Link } from 'react-router-dom';
import { BusinessHome } from './business';
import { STAGES } from './ui/StageTabs';
import { useCounts } from './ui/useCounts';
import { colors } from './theme';

function StaffHome() {
  const translate = useTranslate();
  const counts = useCounts();
  const createPath = useCreatePath();
  const list = createPath({ resource: 'applications', type: 'list' });
  return (
    <>
      <Typography variant="h5" component="h1" sx={{ mt: 2 }}>
        {translate('konsol.dashboard.title')}
      </Typography>
      <Typography variant="body2" sx={{ mb: 2, color: colors.muted }}>
        {translate('konsol.dashboard.hint')}
      </Typography>
      <Grid container spacing={2}>
        {STAGES.map((stage) => (
          <Grid key={stage} size={{ xs: 6, sm: 4, md: 3 }}>
            <Card variant="outlined">
              <CardActionArea
                component={Link}
                to={`${list}?filter=${encodeURIComponent(JSON.stringify({ status: stage }))}`}
                aria-label={`${translate(`konsol.stage.${stage}`)}: ${counts?.[stage] ?? 0}`}
              >
                <CardContent>
                  <Typography variant="h4" component="p" sx={{ color: colors.primary, fontWeight: 700 }}>
                    {counts?.[stage] ?? '…'}
                  </Typography>
                  <Typography variant="body2">{translate(`konsol.stage.${stage}`)}</Typography>
                </CardContent>
              </CardActionArea>
            </Card>
          </Grid>
        ))}
      </Grid>
    </>
  );
}

export function Dashboard() {
  const translate = useTranslate();
  const { permissions } = usePermissions<string>();
  return (
    <>
      <Title title={translate('konsol.title')} />
      {permissions === 'business' ? <BusinessHome /> : permissions === 'staff' ? <StaffHome /> : null}
    </>
  );
}
