// When a scrolled page counts as having reached its end.

const REACH_BOTTOM_DISTANCE = 50;

export interface ScrollMetrics {
  scrollTop: number;
  scrollHeight: number;
  clientHeight: number;
}

function isNearBottom(metrics: ScrollMetrics): boolean {
  return metrics.scrollHeight - metrics.scrollTop - metrics.clientHeight <= REACH_BOTTOM_DISTANCE;
}

/**
 * Tracks a page's end: reports once on entering the last 50 px, and again only after the page has
 * left that zone or its content has grown (a new page of a list was appended).
 */
export function createReachBottomTracker(): (metrics: ScrollMetrics) => boolean {
  let reportedAtHeight: number | undefined;
  return (metrics) => {
    if (!isNearBottom(metrics)) {
      reportedAtHeight = undefined;
      return false;
    }
    if (reportedAtHeight === metrics.scrollHeight) return false;
    reportedAtHeight = metrics.scrollHeight;
    return true;
  };
}
