import { describe, expect, it } from 'vitest';
import { KvReadError } from '../common/json_reader';
import { permissionStatus, readPermissionAnswer, requestPermission } from './permissions';

describe('permission answers from the host', () => {
  it.each(['denied', 'granted', 'restricted', 'limited', 'permanentlyDenied'])('%s is read', (status) => {
    expect(readPermissionAnswer({ status })).toBe(status);
  });

  it.each([[null], ['granted'], [{}], [{ status: 'maybe' }], [{ status: 1 }]])('%j is refused', (answer) => {
    expect(() => readPermissionAnswer(answer)).toThrow(KvReadError);
  });

  it('without any host, picture storage needs no permission', async () => {
    // jsdom: no native bridge and no sandbox host installed.
    await expect(permissionStatus('storage')).resolves.toBe('granted');
    await expect(requestPermission('photos')).resolves.toBe('granted');
  });
});
