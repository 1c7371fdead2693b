/*
 * Draws the home page from counts handed to it and reads nothing itself, so the caller must have
 * loaded them first. One table drives the list: its order is the display order, and each key both
 * picks the value and forms a test id such as count-items, which the browser tests look up.
 */
import { Box, Container, Paper, Stack, Typography } from '@mui/material';
import type { DbCounts } from '../db/database/counts';

/**
 * The keyof type turns a misspelt or renamed count into a compile error, but a count left out of
 * this list is simply not shown, without any error.
 */
const COUNT_LABELS: readonly (readonly [keyof DbCounts, string])[] = [
  ['items', 'الأصناف'],
  ['parties', 'الزبائن والموردون'],
  ['sales', 'فواتير المبيع'],
  ['purchases', 'فواتير الشراء'],
  ['vouchers', 'السندات'],
  ['counts', 'الجرد'],
];

/** The placeholder home page: the title and what the shop's database holds, read as it opened. */
export function HomePage({ counts }: { counts: DbCounts }) {
  return (
    <Container maxWidth="sm" sx={{ py: 6 }}>
      <Paper sx={{ p: 4 }}>
        <Typography variant="h3" component="h1" gutterBottom>
          Tillo
        </Typography>
        <Typography variant="h6" gutterBottom>
          نقطة بيع ومخزون وفواتير لمتجر واحد، تعمل على الجهاز دون اتصال.
        </Typography>
        <Box sx={{ mt: 3 }}>
          <Stack spacing={0.5} data-testid="db-counts">
            {COUNT_LABELS.map(([key, label]) => (
              <Typography key={key}>
                {label}: <bdi data-testid={`count-${key}`}>{counts[key]}</bdi>
              </Typography>
            ))}
          </Stack>
        </Box>
      </Paper>
    </Container>
  );
}
