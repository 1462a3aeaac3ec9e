import { describe, expect, it } from 'vitest';
import type { ReportPositionReply } from '@kestrune/contract';
import { createPositionReporter, reportPeriodMs, type PositionReport } from '@/lib/position-reporter';
import type { RequestFailure } from '@/lib/request';
import { createManualClock } from '@/platform/fake';
import { createFakeLocation } from '@/platform/fake/location';
import { flush } from '../support/phone';

const here = { longitude: 116.41, latitude: 39.9 };

function setUp(
  answer: (report: PositionReport) => ReportPositionReply | RequestFailure = () => ({ orders: 1 }),
) {
  const clock = createManualClock();
  const location = createFakeLocation(here);
  const sent: PositionReport[] = [];
  const reporter = createPositionReporter({
    clock,
    location,
    send: (report) => {
      sent.push(report);
      const reply = answer(report);
      return 'orders' in reply ? Promise.resolve(reply) : Promise.reject(reply);
    },
  });
  const tick = async (ms: number) => {
    clock.advance(ms);
    await flush();
  };
  return { clock, location, sent, reporter, tick };
}

const refusal: RequestFailure = {
  statusCode: 200,
  errMsg: 'request:ok',
  data: { code: 0, msg: '您不是该订单的接单司机' },
};
const lostTransfer: RequestFailure = {
  statusCode: 0,
  errMsg: 'request:fail',
  data: { msg: '网络请求失败，请检查网络' },
};

describe('the driver’s position reports', () => {
  it('go at once and then every 10 s for the order, until stopped', async () => {
    const { sent, reporter, tick, location } = setUp();
    reporter.start(7);
    await flush();
    expect(sent).toEqual([{ ...here, order_id: 7 }]);
    expect(location.requests).toEqual([{ highAccuracy: true, timeoutMs: 4000 }]);
    await tick(reportPeriodMs - 1);
    expect(sent).toHaveLength(1);
    location.setPosition({ longitude: 116.42, latitude: 39.91 });
    await tick(1);
    expect(sent.at(-1)).toEqual({ longitude: 116.42, latitude: 39.91, order_id: 7 });
    reporter.stop();
    await tick(10 * reportPeriodMs);
    expect(sent).toHaveLength(2);
    expect(reporter.running).toBe(false);
  });

  it('name no order for the hall, and stop once the service says no order took the position', async () => {
    const { sent, reporter, tick } = setUp(() => ({ orders: 0 }));
    reporter.start(null);
    await flush();
    expect(sent).toEqual([here]);
    await tick(5 * reportPeriodMs);
    expect(sent).toHaveLength(1);
    expect(reporter.running).toBe(false);
  });

  it('stop when the service refuses, and go on after a lost transfer or a failed fix', async () => {
    let reply: ReportPositionReply | RequestFailure = lostTransfer;
    const { sent, reporter, tick, location } = setUp(() => reply);
    reporter.start(7);
    await flush();
    location.failPosition('getLocation:fail timeout');
    await tick(reportPeriodMs);
    expect(sent).toHaveLength(1);
    location.setPosition(here);
    await tick(reportPeriodMs);
    expect(sent).toHaveLength(2);
    expect(reporter.running).toBe(true);
    reply = refusal;
    await tick(reportPeriodMs);
    await tick(5 * reportPeriodMs);
    expect(sent).toHaveLength(3);
    expect(reporter.running).toBe(false);
  });

  it('use the location only when it is allowed already', async () => {
    const { sent, reporter, tick, location } = setUp();
    location.setPermission('prompt');
    reporter.start(7);
    await tick(3 * reportPeriodMs);
    expect(location.requests).toEqual([]);
    expect(sent).toEqual([]);
    location.setPermission('granted');
    await tick(reportPeriodMs);
    expect(sent).toHaveLength(1);
  });

  it('start over for another order, and an earlier run’s late reply does not stop the new one', async () => {
    let release: (reply: ReportPositionReply) => void = () => undefined;
    const clock = createManualClock();
    const sent: PositionReport[] = [];
    const reporter = createPositionReporter({
      clock,
      location: createFakeLocation(here),
      send: (report) => {
        sent.push(report);
        return report.order_id === 7
          ? new Promise<ReportPositionReply>((resolve) => (release = resolve))
          : Promise.resolve({ orders: 1 });
      },
    });
    reporter.start(7);
    await flush();
    reporter.start(8);
    release({ orders: 0 });
    await flush();
    clock.advance(reportPeriodMs);
    await flush();
    expect(sent.map((report) => report.order_id)).toEqual([7, 8]);
    expect(reporter.running).toBe(true);
  });

  it('send one report at a time: a tick while one is on its way is skipped', async () => {
    const clock = createManualClock();
    const sent: PositionReport[] = [];
    let release: () => void = () => undefined;
    const reporter = createPositionReporter({
      clock,
      location: createFakeLocation(here),
      send: (report) => {
        sent.push(report);
        return new Promise<ReportPositionReply>((resolve) => (release = () => resolve({ orders: 1 })));
      },
    });
    reporter.start(7);
    await flush();
    clock.advance(2 * reportPeriodMs);
    reporter.reportNow();
    await flush();
    expect(sent).toHaveLength(1);
    release();
    await flush();
    reporter.reportNow();
    await flush();
    expect(sent).toHaveLength(2);
  });
});
