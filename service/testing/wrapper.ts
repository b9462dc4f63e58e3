/**
 * The test controls put around a service: control requests are answered here,
 * every other request is logged, and a waiting fault answers (or changes) a
 * request before the endpoints see it. The service itself knows none of this.
 */
import { STATUS_CODES } from 'node:http';
import type { Exchange } from '../http';
import { send, sendText } from '../http';
import type { ServiceParts, ServiceWrapper } from '../server';
import { CONTROL_PREFIX } from '../server';
import { routeControl } from './controls';
import type { TestState } from './testState';

const HTML_ERROR_PAGE =
  '<!doctype html><html><head><title>502 Bad Gateway</title></head>' +
  '<body><h1>502 Bad Gateway</h1><p>The server did not answer in time.</p></body></html>';

const JSON_TYPE = { 'Content-Type': 'application/json; charset=utf-8' };

/** Answers with the fault's status and body; false when it names no status. */
function sendFaultReply(ex: Exchange, status: number | undefined, body: unknown): boolean {
  if (status === undefined) return false;
  if (body === undefined) sendText(ex, status, STATUS_CODES[status] ?? 'Failure');
  else if (typeof body === 'string') sendText(ex, status, body);
  else send(ex, status, JSON_TYPE, JSON.stringify(body));
  return true;
}

/** Applies a waiting fault. Returns 'done' when it answered, or what the endpoint should know. */
async function applyFault(state: TestState, ex: Exchange): Promise<'done' | 'empty-list' | 'none'> {
  const fault = state.faults.take(ex.path);
  if (!fault) return 'none';
  if (fault.delayMs) await state.sleep(fault.delayMs);
  if (ex.res.destroyed) return 'done';
  if (fault.hang) {
    state.hang(ex);
    return 'done';
  }
  switch (fault.kind) {
    case 'drop':
      ex.req.socket.destroy();
      return 'done';
    case 'not-json':
      send(ex, fault.status ?? 200, JSON_TYPE, '{"data": [ this is not JSON');
      return 'done';
    case 'html':
      send(
        ex,
        fault.status ?? 502,
        { 'Content-Type': 'text/html; charset=utf-8' },
        HTML_ERROR_PAGE,
      );
      return 'done';
    case 'empty-list':
      return 'empty-list';
    case undefined:
      break;
  }
  return sendFaultReply(ex, fault.status, fault.body) ? 'done' : 'none';
}

export function testWrapper(state: TestState): ServiceWrapper {
  return {
    added: state.added,
    async outer(parts: ServiceParts, ex, next) {
      if (ex.path.startsWith(CONTROL_PREFIX)) {
        if (parts.settings.controls) await routeControl(parts, state, ex);
        else await next(ex);
        return;
      }
      ex.log = state.log.start(ex);
      await next(ex);
    },
    async inner(_parts, ex, next) {
      const fault = await applyFault(state, ex);
      if (fault === 'done') return;
      if (fault === 'empty-list') ex.emptyLists = true;
      await next(ex);
    },
    close: () => state.close(),
  };
}
