import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardContent from '@mui/material/CardContent';
import type { ReactNode } from 'react';
import { colors } from '../theme';

/**
 * A page of one narrow card in the middle: signing in and the first password. Plain Material
 * UI, so that the sign-in form can use it before the rest of the console has loaded.
 */
export function CenteredCard({ children }: { children: ReactNode }) {
  return (
    <Box
      component="main"
      sx={{ minHeight: '100vh', display: 'grid', placeItems: 'center', bgcolor: colors.page, p: 2 }}
    >
      <Card sx={{ width: '100%', maxWidth: 420 }}>
        <CardContent>{children}</CardContent>
      </Card>
    </Box>
  );
}
