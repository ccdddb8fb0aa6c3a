import type { DevState, Learner } from './state'

/** A failure a handler throws to answer with a non-zero envelope code. */
export class ApiError extends Error {
  constructor(
    public readonly code: number,
    message: string,
  ) {
    super(message)
  }
}

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json }
export type Params = Record<string, unknown>

export interface MethodContext {
  /** Query parameters of a GET merged with the JSON body of a POST. */
  params: Params
  state: DevState
  token: string
  /** The signed-in learner; always set for methods declared with `auth: true`. */
  learner: Learner | null
  headers: Record<string, string>
}

export interface MethodDef {
  /** Answer 1001 without a valid token. */
  auth: boolean
  handler: (ctx: MethodContext) => unknown | Promise<unknown>
}

const methods = new Map<string, MethodDef>()

/**
 * Registers the methods of one server group. `auth` lists the methods that need a learner;
 * the rest answer anonymous callers too (and still see the learner when a token is sent).
 */
export function defineGroup(
  group: string,
  handlers: Record<string, MethodDef['handler']>,
  auth: readonly string[] = [],
): void {
  for (const [name, handler] of Object.entries(handlers)) {
    methods.set(`${group}/${name}`, { handler, auth: auth.includes(name) })
  }
}

export function findMethod(path: string): MethodDef | undefined {
  return methods.get(path)
}

export function registeredMethods(): string[] {
  return [...methods.keys()].sort()
}

/** Reads a parameter as a number; empty or non-numeric values give `fallback`. */
export function num(value: unknown, fallback = 0): number {
  if (value === '' || value === null || value === undefined) return fallback
  const n = Number(value)
  return Number.isFinite(n) ? n : fallback
}

export function str(value: unknown, fallback = ''): string {
  if (value === null || value === undefined) return fallback
  return typeof value === 'string' ? value : String(value)
}

/** Throws the envelope error unless `cond` holds. */
export function check(cond: unknown, msg: string, code = 400): asserts cond {
  if (!cond) throw new ApiError(code, msg)
}

export function requireLearner(ctx: MethodContext): Learner {
  if (!ctx.learner) throw new ApiError(1001, '未登录')
  return ctx.learner
}
