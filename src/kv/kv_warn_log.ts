import { BdoLogger, BdoLogParam } from '../common/bdo_logger';

/** A step that nobody waits for failed: a warn entry with the failure's text. */
export function warnFailure(fileName: string, actionName: string, e: unknown): void {
  BdoLogger.warn(
    new BdoLogParam({ fileName, actionName, errorDesc: e instanceof Error ? e.message : String(e) }),
  );
}
