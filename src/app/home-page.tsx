import { Box, Container, Paper, Typography } from '@mui/material';
import { useEffect, useState } from 'react';
import type { DbClient } from '../db/worker/db-client';
import { VISITS_TABLE } from './home-data';

/** The placeholder home page: the title and a count kept in the database, so a reload shows it survived. */
export function HomePage({ db }: { db: DbClient }) {
  const [visits, setVisits] = useState<number | null>(null);

  useEffect(
    () =>
      db.watch('watchSelect', [`SELECT COUNT(*) AS n FROM ${VISITS_TABLE}`, [], [VISITS_TABLE]], (rows) =>
        setVisits(Number(rows[0]?.n ?? 0)),
      ),
    [db],
  );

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
          <Typography>
            عدد مرات فتح هذه الصفحة: <bdi data-testid="visit-count">{visits ?? '…'}</bdi>
          </Typography>
        </Box>
      </Paper>
    </Container>
  );
}
