// A screen's part in the driver's position reports: reporting while the screen is shown and the
// driver holds what it is about, and never after the screen is hidden or gone (signing out
// restarts the app, which unloads every screen).
import { onUnmounted, watch } from 'vue';
import { ApiPath } from '@kestrune/contract/plain';
import { onHide, onShow, onUnload, phone, usePageClock } from '@/platform';
import { api } from './api';
import { createPositionReporter, type PositionReporter } from './position-reporter';

export interface ReportingOptions {
  /** The order the screen is about, or null for every order under way (the hall). */
  orderId(): number | null;
  /** Whether there is anything to report for now. */
  holding(): boolean;
}

export function usePositionReporting(options: ReportingOptions): PositionReporter {
  const { location } = phone();
  const reporter = createPositionReporter({
    // The page's clock: no report of a session that has ended goes out.
    clock: usePageClock(),
    location,
    send: (report) => api.post(ApiPath.reportPosition, report, { quiet: true }).then((reply) => reply.data),
  });
  let shown = false;

  function follow(): void {
    if (shown && options.holding()) reporter.start(options.orderId());
    else reporter.stop();
  }

  // Only a change of what there is to report starts or stops it; a reply that the service has
  // nothing to take stays in force until the screen is shown again.
  watch(() => `${options.holding()}:${options.orderId() ?? ''}`, follow);
  onShow(() => {
    shown = true;
    follow();
  });
  onHide(() => {
    shown = false;
    reporter.stop();
  });
  onUnload(reporter.stop);
  onUnmounted(reporter.stop);
  return reporter;
}
