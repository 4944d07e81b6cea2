// Every API area, registered on one router. A new area adds its file here:
// `register(router, world)` for its endpoints and, when it has test controls,
// `registerControls(controls, world)`.
import type { Controls } from '../control'
import type { Router } from '../router'
import type { World } from '../state'
import * as app from './app'
import * as auth from './auth'
import * as level from './level'
import * as notice from './notice'
import * as promotion from './promotion'
import * as revenue from './revenue'
import * as school from './school'
import * as task from './task'
import * as user from './user'
import * as withdraw from './withdraw'

interface Area {
  register(router: Router, world: World): void
  registerControls?(controls: Controls, world: World): void
}

// One file per area of the client's endpoint catalogue (src/api/<area>.ts).
const AREAS: Area[] = [auth, user, notice, app, task, level, revenue, school, withdraw, promotion]

export function registerRoutes(router: Router, world: World, controls: Controls | null): void {
  for (const area of AREAS) {
    area.register(router, world)
    if (controls) area.registerControls?.(controls, world)
  }
}
