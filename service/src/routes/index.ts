// Every API area, registered on one router. A new area adds its file here:
// `register(router, world)` for its endpoints and, when it has test controls,
// `registerControls(controls, world)`.
import type { Controls } from '../control'
import type { Router } from '../router'
import type { World } from '../state'
import * as app from './app'
import * as auth from './auth'
import * as content from './content'
import * as home from './home'
import * as my from './my'
import * as notice from './notice'
import * as taskCode from './task-code'
import * as taskDetail from './task-detail'
import * as setting from './setting'
import * as user from './user'
import * as withdraw from './withdraw'
import * as xunlei from './xunlei'

interface Area {
  register(router: Router, world: World): void
  registerControls?(controls: Controls, world: World): void
}

const AREAS: Area[] = [auth, user, notice, content, app, home, my, taskDetail, taskCode, xunlei, withdraw, setting]

export function registerRoutes(router: Router, world: World, controls: Controls | null): void {
  for (const area of AREAS) {
    area.register(router, world)
    if (controls) area.registerControls?.(controls, world)
  }
}
