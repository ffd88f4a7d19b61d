import Card from '@mui/material/Card';
import CardContent from '@mui/material/CardContent';
import Typography from '@mui/material/Typography';
import { useTranslate } from 'react-admin';

/** A list with nothing in it yet says why, and what comes next. */
export function Empty({ text, children }: { text: string; children?: React.ReactNode }) {
  const translate = useTranslate();
  return (
    <Card sx={{ mt: 2 }}>
      <CardContent>
        <Typography variant="body1" gutterBottom>
          {translate(text)}
        </Typography>
        {children}
      </CardContent>
    </Card>
  );
}
