// The first page: what waits for someone. Each card opens the list it counts.
import { Card, CardActionArea, CardContent, Grid, Typography } from '@mui/material';
import { useEffect, useState } from 'react';
import { Title, useDataProvider } from 'react-admin';
import { Link } from 'react-router-dom';
import type { ConsoleDataProvider, Stats } from './dataProvider';

function listLink(resource: string, filter: Record<string, unknown>): string {
  return `/${resource}?filter=${encodeURIComponent(JSON.stringify(filter))}`;
}

function waited(hours: number): string {
  return hours < 48 ? `${hours} h` : `${Math.floor(hours / 24)} days`;
}

function Figure({
  title,
  value,
  detail,
  to,
  testId,
}: {
  title: string;
  value: string;
  detail: string;
  to: string;
  testId: string;
}) {
  return (
    <Card data-testid={testId}>
      <CardActionArea component={Link} to={to}>
        <CardContent>
          <Typography variant="overline">{title}</Typography>
          <Typography variant="h4">{value}</Typography>
          <Typography variant="body2" color="text.secondary">
            {detail}
          </Typography>
        </CardContent>
      </CardActionArea>
    </Card>
  );
}

export function Dashboard() {
  const dataProvider = useDataProvider<ConsoleDataProvider>();
  const [stats, setStats] = useState<Stats | null>(null);
  const [failed, setFailed] = useState<string | null>(null);

  useEffect(() => {
    let live = true;
    dataProvider.stats().then(
      (loaded) => {
        if (live) setStats(loaded);
      },
      (error: unknown) => {
        if (live) setFailed(error instanceof Error ? error.message : 'The figures could not be loaded');
      },
    );
    return () => {
      live = false;
    };
  }, [dataProvider]);

  return (
    <>
      <Title title="Programme" />
      {failed !== null && <Typography color="error">{failed}</Typography>}
      {stats !== null && (
        <Grid container spacing={2} sx={{ mt: 1 }}>
          <Grid size={{ xs: 12, md: 4 }}>
            <Figure
              testId="card-applications"
              title="Applications waiting"
              value={String(stats.applicationsWaiting)}
              detail="registrations to approve or reject"
              to={listLink('applications', { status: 'PENDING' })}
            />
          </Grid>
          <Grid size={{ xs: 12, md: 4 }}>
            <Figure
              testId="card-rewards"
              title="Rewards not delivered"
              value={String(stats.rewardsUndelivered)}
              detail="claim codes issued, rewards not handed over"
              to={listLink('rewards', { rewardStatus: 'ISSUED' })}
            />
          </Grid>
          <Grid size={{ xs: 12, md: 4 }}>
            <Figure
              testId="card-invoices"
              title="Invoices waiting"
              value={String(stats.invoicesWaiting.reduce((sum, dealer) => sum + dealer.waiting, 0))}
              detail={`at ${stats.invoicesWaiting.length} dealer(s)`}
              to={listLink('invoices', { status: 'SUBMITTED' })}
            />
          </Grid>
          {stats.invoicesWaiting.map((dealer) => (
            <Grid key={dealer.dealerId} size={{ xs: 12, md: 4 }}>
              <Figure
                testId={`card-dealer-${dealer.dealerId}`}
                title={dealer.dealerName}
                value={`${dealer.waiting} waiting`}
                detail={`the oldest for ${waited(dealer.oldestWaitingHours)}`}
                to={listLink('invoices', { status: 'SUBMITTED', dealerId: dealer.dealerId })}
              />
            </Grid>
          ))}
        </Grid>
      )}
    </>
  );
}
