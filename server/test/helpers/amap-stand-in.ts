import http from 'node:http';
import { serveForTheFile } from './stand-in-server';

export const STAND_IN_AMAP_KEY = 'amap-stand-in-key';

export interface AmapStandIn {
  url: string;
  /** Query parameters of every driving request received. */
  readonly received: Record<string, string>[];
  /** The distance in metres the next routes have, as AMap writes it (text). */
  distance: string;
  /** When set, the next replies are this refusal instead of a route. */
  refusal: { info: string; infocode: string } | null;
  /** While true, requests get no answer until the stand-in closes. */
  silent: boolean;
}

const POINT = /^-?\d{1,3}\.\d{1,6},-?\d{1,2}\.\d{1,6}$/;

// Written from the AMap web service documentation of /v3/direction/driving, apart from the
// service's own client, so a mistake there shows here as a refusal.
function reply(standIn: AmapStandIn, params: Record<string, string>) {
  if (params.key !== STAND_IN_AMAP_KEY) return { status: '0', info: 'INVALID_USER_KEY', infocode: '10001' };
  if (!POINT.test(params.origin ?? '') || !POINT.test(params.destination ?? '')) {
    return { status: '0', info: 'INVALID_PARAMS', infocode: '20000' };
  }
  if (standIn.refusal !== null) return { status: '0', ...standIn.refusal };
  return {
    status: '1',
    info: 'OK',
    infocode: '10000',
    count: '1',
    route: {
      origin: params.origin,
      destination: params.destination,
      taxi_cost: '42',
      paths: [
        {
          distance: standIn.distance,
          duration: '1800',
          strategy: '距离最短',
          tolls: '0',
          toll_distance: '0',
          restriction: '0',
          traffic_lights: '7',
          steps: [],
        },
      ],
    },
  };
}

/** A local AMap driving route service answering in its JSON wire format. */
export function useAmapStandIn(): AmapStandIn {
  const standIn: AmapStandIn = { url: '', received: [], distance: '12345', refusal: null, silent: false };
  const server = http.createServer((request, response) => {
    const url = new URL(request.url ?? '/', 'http://stand-in');
    if (request.method !== 'GET' || url.pathname !== '/v3/direction/driving') {
      response.writeHead(404).end();
      return;
    }
    const params = Object.fromEntries(url.searchParams);
    standIn.received.push(params);
    if (standIn.silent) return;
    response.writeHead(200, { 'Content-Type': 'application/json;charset=UTF-8' });
    response.end(JSON.stringify(reply(standIn, params)));
  });

  serveForTheFile(server, standIn);
  return standIn;
}
