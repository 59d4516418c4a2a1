/**
 * Lets a test decide how the demo server answers chosen requests: hold them until released,
 * delay them, fail them, answer them with a body of the test's choosing, or cut their body
 * short and then send nothing more.
 *
 *   const steer = createSteering();
 *   const app = await buildDemoServer({ token, origin, steer });
 *   const first = steer.hold('/api/search?q=a');
 *   steer.answer('/api/popular', { results: 'not a list' });
 *   steer.fail('/api/title/*', 500);
 *   steer.cut('/media/catalogue/clips/demo-h264.mp4', 9000);  // the body stops after 9,000 bytes
 *   steer.ignoreRange('/media/large/*');   // a range is answered with the whole file, status 200
 *   await first.arrived();          // the request is waiting at the server
 *   await first.release();          // it goes on and is answered as usual
 *   steer.requests;                 // every request received, in order of arrival
 *   steer.reset();                  // between tests: drops rules, lets held requests go, ends cut ones
 *
 * A match is a path (`*` stands for any text, and a query part such as `?q=a` also requires
 * those query values), a RegExp tried on the address as received, or a function. A request
 * passes every hold and delay that matches it, in the order they were set, and is then
 * answered by the latest answer or failure that matches it, or by the server as usual; the
 * latest cut that matches it then shortens that answer's body.
 * Only GET and HEAD requests are steered; browser preflights are answered before steering
 * (by CORS) and do not appear in `requests`.
 */
import type { IncomingHttpHeaders, IncomingMessage } from 'node:http';
import type { Socket } from 'node:net';
import { PassThrough, Readable } from 'node:stream';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

/** A request as the server received it. */
export interface SteeredRequest {
  method: string;
  /** Path and query exactly as they arrived, before any decoding. */
  url: string;
  /** The path, percent-decoded where it decodes. */
  path: string;
  /** The first value of each query parameter, decoded. */
  query: Record<string, string>;
  headers: IncomingHttpHeaders;
}

export type RequestMatch = string | RegExp | ((request: SteeredRequest) => boolean);

export interface RuleOptions {
  /** How many matching requests the rule applies to; every one when left out. */
  times?: number;
}

export interface AnswerOptions extends RuleOptions {
  status?: number;
}

export interface RawAnswerOptions extends AnswerOptions {
  contentType?: string;
  /** Further response headers, such as the `Location` of a redirect. */
  headers?: Record<string, string>;
}

/** A status to answer with, or 'disconnect' to drop the connection without any answer. */
export type Failure = number | 'disconnect';

export interface HeldAnswers {
  /** Requests that are waiting at the hold now. */
  readonly waiting: number;
  /** Resolves once `count` requests in all have reached the hold. */
  arrived(count?: number): Promise<void>;
  /** Lets every waiting request go on, and stops holding; resolves once they are answered. */
  release(): Promise<void>;
  /** Lets one waiting request go on (by position among those waiting); the hold stays. */
  releaseOne(position?: number): Promise<void>;
  /** Fails every waiting request, and stops holding; resolves once they are answered. */
  fail(failure?: Failure): Promise<void>;
}

export interface ServerSteering {
  hold(match: RequestMatch, options?: RuleOptions): HeldAnswers;
  delay(match: RequestMatch, ms: number, options?: RuleOptions): void;
  fail(match: RequestMatch, failure?: Failure, options?: RuleOptions): void;
  /** Answers with `body` as JSON (any value: fuzz tests send records of every shape). */
  answer(match: RequestMatch, body: unknown, options?: AnswerOptions): void;
  /** Answers with `text` exactly as given (a body that is no JSON at all, for instance). */
  answerRaw(match: RequestMatch, text: string, options?: RawAnswerOptions): void;
  /**
   * Answers as it would, but sends only the first `bytes` bytes of the body and then nothing,
   * the connection held open (until a reset): a host that stops answering in the middle of a
   * stream. The headers, the length among them, go out as usual.
   */
  cut(match: RequestMatch, bytes: number, options?: RuleOptions): void;
  /** Answers as if no `Range` had been asked for: the whole body with status 200, as some hosts do. */
  ignoreRange(match: RequestMatch, options?: RuleOptions): void;
  /** Every request received since the last reset, in order of arrival. */
  readonly requests: SteeredRequest[];
  /** Drops every rule and the request log; held requests go on and are answered as usual. */
  reset(): void;
}

type Outcome = { kind: 'pass' } | { kind: 'fail'; failure: Failure };
type Response =
  | { kind: 'json'; status: number; body: unknown }
  | { kind: 'raw'; status: number; text: string; contentType: string; headers?: Record<string, string> }
  | { kind: 'fail'; failure: Failure };

interface Waiter {
  settle(outcome: Outcome): void;
  answered: Promise<void>;
}

interface Rule {
  matches(request: SteeredRequest): boolean;
  remaining: number;
}

interface GateRule extends Rule {
  /** Waits as the rule says; resolves with what to do next. */
  pass(answered: Promise<void>): Promise<Outcome>;
}

interface AnswerRule extends Rule {
  response: Response;
}

interface CutRule extends Rule {
  bytes: number;
}

interface Hooks {
  onRequest(request: FastifyRequest, reply: FastifyReply): Promise<unknown>;
  /** The body to send in place of `payload`. */
  onSend(request: FastifyRequest, reply: FastifyReply, payload: unknown): unknown;
}
/** Each steering's hooks, out of sight of the tests that use the steering. */
const HOOKS = new WeakMap<ServerSteering, Hooks>();

// Kept before any test can swap in fake timers: a delay is time on the real clock.
const realSetTimeout = globalThis.setTimeout;
const FAILURE_BODY = { error: 'steered failure' };

function decode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

function describeRequest(request: FastifyRequest): SteeredRequest {
  const url = request.raw.url ?? '';
  const queryStart = url.indexOf('?');
  const rawPath = queryStart === -1 ? url : url.slice(0, queryStart);
  const query: Record<string, string> = {};
  new URLSearchParams(queryStart === -1 ? '' : url.slice(queryStart + 1)).forEach((value, key) => {
    if (!(key in query)) query[key] = value;
  });
  // The headers as they came: a rule may take one out before the route reads them.
  return { method: request.method, url, path: decode(rawPath), query, headers: { ...request.headers } };
}

function glob(pattern: string): RegExp {
  const escaped = pattern.split('*').map((part) => part.replace(/[.+?^${}()|[\]\\]/g, '\\$&'));
  return new RegExp(`^${escaped.join('.*')}$`, 's');
}

function matcher(match: RequestMatch): (request: SteeredRequest) => boolean {
  if (typeof match === 'function') return match;
  if (match instanceof RegExp) return (request) => match.test(request.url);
  const queryStart = match.indexOf('?');
  const path = glob(queryStart === -1 ? match : match.slice(0, queryStart));
  const wanted: [string, RegExp][] = [];
  new URLSearchParams(queryStart === -1 ? '' : match.slice(queryStart + 1)).forEach((value, key) =>
    wanted.push([key, glob(value)]),
  );
  return (request) => {
    const rawPath = request.url.split('?')[0] ?? '';
    if (!path.test(request.path) && !path.test(rawPath)) return false;
    return wanted.every(([key, value]) => key in request.query && value.test(request.query[key] as string));
  };
}

function countOf(options: RuleOptions | undefined): number {
  const times = options?.times;
  if (times === undefined) return Infinity;
  if (!Number.isInteger(times) || times < 1) throw new Error(`times must be a whole number above 0, not ${times}`);
  return times;
}

/** The first `bytes` bytes of a body (a text, a buffer or a stream), in a stream that never ends. */
function cutBody(payload: unknown, bytes: number): PassThrough {
  const out = new PassThrough();
  if (typeof payload === 'string' || Buffer.isBuffer(payload)) {
    out.write(Buffer.from(payload).subarray(0, bytes));
    return out;
  }
  if (payload instanceof Readable) {
    let sent = 0;
    payload.on('data', (chunk: Buffer) => {
      const part = chunk.subarray(0, Math.max(0, bytes - sent));
      sent += part.length;
      if (part.length > 0) out.write(part);
      if (sent >= bytes) payload.destroy();
    });
  }
  return out;
}

export function createSteering(): ServerSteering {
  const requests: SteeredRequest[] = [];
  let gates: GateRule[] = [];
  let answers: AnswerRule[] = [];
  let cuts: CutRule[] = [];
  let wholeAnswers: Rule[] = [];
  const holds = new Set<{ releaseAll(): void }>();
  const cutRequests = new WeakMap<IncomingMessage, number>();
  // Connections a cut answer keeps open; a reset closes them, so the server can close.
  const cutConnections = new Set<Socket>();

  const take = <T extends Rule>(rules: T[], request: SteeredRequest): T[] => {
    const taken = rules.filter((rule) => rule.remaining > 0 && rule.matches(request));
    for (const rule of taken) rule.remaining -= 1;
    return taken;
  };

  const hold = (match: RequestMatch, options?: RuleOptions): HeldAnswers => {
    const waiting: Waiter[] = [];
    const arrivals: { count: number; resolve(): void }[] = [];
    let arrivedSoFar = 0;
    let active = true;
    const settle = (chosen: Waiter[], outcome: Outcome) => {
      for (const waiter of chosen) waiter.settle(outcome);
      return Promise.all(chosen.map((waiter) => waiter.answered)).then(() => undefined);
    };
    const end = (outcome: Outcome) => {
      active = false;
      rule.remaining = 0;
      holds.delete(handle);
      return settle(waiting.splice(0), outcome);
    };
    const rule: GateRule = {
      matches: matcher(match),
      remaining: countOf(options),
      pass: (answered) =>
        new Promise<Outcome>((resolve) => {
          if (!active) return resolve({ kind: 'pass' });
          waiting.push({ settle: resolve, answered });
          arrivedSoFar += 1;
          for (const arrival of arrivals.filter((a) => a.count <= arrivedSoFar)) arrival.resolve();
        }),
    };
    const handle = { releaseAll: () => void end({ kind: 'pass' }) };
    holds.add(handle);
    gates.push(rule);
    return {
      get waiting() {
        return waiting.length;
      },
      arrived: (count = 1) =>
        count <= arrivedSoFar ? Promise.resolve() : new Promise((resolve) => arrivals.push({ count, resolve })),
      release: () => end({ kind: 'pass' }),
      releaseOne: (position = 0) => {
        const chosen = waiting.splice(position, 1);
        if (chosen.length === 0) throw new Error(`No request waits at position ${position} (${waiting.length} wait)`);
        return settle(chosen, { kind: 'pass' });
      },
      fail: (failure = 500) => end({ kind: 'fail', failure }),
    };
  };

  const addAnswer = (match: RequestMatch, response: Response, options?: RuleOptions) => {
    answers.push({ matches: matcher(match), remaining: countOf(options), response });
  };

  const steering: ServerSteering = {
    hold,
    delay(match, ms, options) {
      gates.push({
        matches: matcher(match),
        remaining: countOf(options),
        pass: () => new Promise((resolve) => realSetTimeout(() => resolve({ kind: 'pass' }), ms)),
      });
    },
    fail(match, failure = 500, options) {
      addAnswer(match, { kind: 'fail', failure }, options);
    },
    answer(match, body, options) {
      addAnswer(match, { kind: 'json', status: options?.status ?? 200, body }, options);
    },
    answerRaw(match, text, options) {
      const contentType = options?.contentType ?? 'application/json; charset=utf-8';
      const { headers } = options ?? {};
      addAnswer(match, { kind: 'raw', status: options?.status ?? 200, text, contentType, headers }, options);
    },
    cut(match, bytes, options) {
      // Headers go out with the first byte of the body: a cut before it would be a hold.
      if (!Number.isInteger(bytes) || bytes < 1) {
        throw new Error(`bytes must be a whole number above 0, not ${bytes}`);
      }
      cuts.push({ matches: matcher(match), remaining: countOf(options), bytes });
    },
    ignoreRange(match, options) {
      wholeAnswers.push({ matches: matcher(match), remaining: countOf(options) });
    },
    requests,
    reset() {
      for (const held of [...holds]) held.releaseAll();
      for (const connection of cutConnections) connection.destroy();
      cutConnections.clear();
      gates = [];
      answers = [];
      cuts = [];
      wholeAnswers = [];
      requests.length = 0;
    },
  };
  HOOKS.set(steering, {
    async onRequest(request, reply) {
      const described = describeRequest(request);
      requests.push(described);
      if (request.method !== 'GET' && request.method !== 'HEAD') return;
      const answered = new Promise<void>((resolve) => reply.raw.once('close', () => resolve()));
      for (const gate of take(gates, described)) {
        const outcome = await gate.pass(answered);
        if (outcome.kind === 'fail') return respond(request, reply, { kind: 'fail', failure: outcome.failure });
      }
      // The routes read the request's own headers: without the range they send the whole file.
      if (take(wholeAnswers, described).length > 0) delete request.raw.headers.range;
      const cut = take(cuts, described).pop();
      if (cut) cutRequests.set(request.raw, cut.bytes);
      const chosen = take(answers, described).pop();
      if (chosen) return respond(request, reply, chosen.response);
    },
    onSend(request, reply, payload) {
      const bytes = cutRequests.get(request.raw);
      if (bytes === undefined) return payload;
      // A body in a stream goes out without its length: give the one of the whole answer.
      if (typeof payload === 'string' || Buffer.isBuffer(payload)) {
        reply.header('content-length', Buffer.byteLength(payload));
      }
      cutConnections.add(request.raw.socket);
      request.raw.socket.once('close', () => cutConnections.delete(request.raw.socket));
      return cutBody(payload, bytes);
    },
  });
  return steering;
}

function respond(request: FastifyRequest, reply: FastifyReply, response: Response) {
  if (response.kind === 'fail') {
    if (typeof response.failure === 'number') return reply.code(response.failure).send(FAILURE_BODY);
    reply.hijack();
    request.raw.socket.destroy();
    return reply;
  }
  if (response.kind === 'json')
    return reply.code(response.status).type('application/json').send(JSON.stringify(response.body));
  return reply
    .headers(response.headers ?? {})
    .code(response.status)
    .type(response.contentType)
    .send(response.text);
}

/** Puts `steer` in front of every route of `app`; call after the plugins whose hooks come first (CORS). */
export function applySteering(app: FastifyInstance, steer: ServerSteering): void {
  const hooks = HOOKS.get(steer);
  if (!hooks) throw new Error('The steering was not made by createSteering()');
  app.addHook('onRequest', hooks.onRequest);
  let closing = false;
  // Before the server waits for open requests to end, or a held one would keep it open.
  app.addHook('preClose', async () => {
    closing = true;
    steer.reset();
  });
  // A request still held or delayed when the server began to close is answered afterwards;
  // its connection would then stay open as keep-alive, and the close wait until it timed out.
  app.addHook('onSend', async (request, reply, payload) => {
    if (closing) reply.header('Connection', 'close');
    return hooks.onSend(request, reply, payload);
  });
}
