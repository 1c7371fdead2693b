import { Alert, Box, Container, Typography } from '@mui/material';

/** Shown by a second tab: the first one keeps the data, this one stays out of its way. */
export function OtherTabPage() {
  return (
    <Container maxWidth="sm" sx={{ py: 6 }}>
      <Alert severity="info" data-testid="other-tab">
        <Typography lang="ar" dir="rtl" sx={{ mb: 1 }}>
          Tillo مفتوح في علامة تبويب أو نافذة أخرى. استخدمه هناك، أو أغلقه ثم أعد تحميل هذه الصفحة.
        </Typography>
        <Typography lang="en" dir="ltr">
          Tillo is open in another tab or window. Use it there, or close it and reload this page.
        </Typography>
      </Alert>
    </Container>
  );
}

export function StartingPage() {
  return (
    <Box sx={{ p: 4 }}>
      <Typography>جارٍ التحميل…</Typography>
    </Box>
  );
}

/** The start failed for a reason other than another tab; the text says what went wrong. */
export function StartFailedPage({ message }: { message: string }) {
  return (
    <Container maxWidth="sm" sx={{ py: 6 }}>
      <Alert severity="error" data-testid="start-failed">
        <Typography sx={{ whiteSpace: 'pre-wrap' }}>{message}</Typography>
      </Alert>
    </Container>
  );
}
