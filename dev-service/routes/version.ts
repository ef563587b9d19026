// "version/current": the newest client build; by default the one in package.json, so "up to date".
import { Hono } from 'hono'
import type { ServiceEnv } from '../context'
import { ok } from '../envelope'

export const version = new Hono<ServiceEnv>()

version.get('/current', (c) => c.json(ok({ ...c.var.svc.state.version })))
