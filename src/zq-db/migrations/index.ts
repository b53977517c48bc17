// Numbered schema steps. The file's PRAGMA user_version is the last step applied; each later step
// runs with its new version number in one transaction.
import * as step1 from './001-tables'
import * as step2 from './002-indexes'
import * as step3 from './003-unread-index'
import * as step4 from './004-reply-changes'
import * as step5 from './005-read-marks'
import * as step6 from './006-read-up-to'
import * as step7 from './007-marks-on-conversations'
import type { Statement } from '../sql-text'

export interface SchemaStep {
  version: number
  /** The step's statements for the file of account `me` (values bound where a step needs it). */
  statements(me: number): (string | Statement)[]
}

export const steps: readonly SchemaStep[] = [step1, step2, step3, step4, step5, step6, step7]

export const latestVersion = steps[steps.length - 1].version
