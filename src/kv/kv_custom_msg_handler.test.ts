/*
 * Checks how the text of one custom message becomes a share, with the messenger helper, the room
 * request and the logger replaced by recorders. A message goes in through dispatch, and the tests
 * read what reached the four arrays: ids asked of the service, web page shares, card shares and
 * debug entries. The recorders are set up afresh before each test and the spies removed after it,
 * so no test sees the calls of another.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { BdoLogger, type BdoLogParam } from '../common/bdo_logger';
import { KvCustomMsgHandler } from './kv_custom_msg_handler';
import { KvZMHelper } from './kv_zm_helper';
import { KvClassModel } from './model/kv_class_model';
import { KvGetLiveRoomInfoRequest } from './webservice/kv_enterprise_service';

/**
 * The host's room number differs from the '101002' of the service, so a test can tell which of the
 * two ended up in the shared class.
 */
const data = {
  classId: 300001002,
  className: '数学课',
  startTime: '2026-12-24 10:00:00',
  endTime: '2026-12-24 11:00:00',
  room_no: 'host-room',
};
const room = Object.assign(new KvClassModel(), {
  roomNo: '101002',
  epsId: '101',
  miniProgramCover: 'https://c/mini.png',
  shareCover: 'https://c/share.png',
});

const message = (action: string, body: Record<string, unknown> | undefined = data) =>
  JSON.stringify({ customId: 'c1', customMsg: { action, data: body } });

let web: KvClassModel[];
let card: KvClassModel[];
let asked: string[];
let debugs: BdoLogParam[];
let roomRequest: MockInstance<KvGetLiveRoomInfoRequest['request']>;

beforeEach(() => {
  web = [];
  card = [];
  asked = [];
  debugs = [];
  const helper = {
    shareFromClass: async (m: KvClassModel) => void web.push(m),
    shareSmallFromSheet: async (m: KvClassModel) => void card.push(m),
  };
  // sharedHelper is read through a getter, so the getter is what gets replaced; the handler
  // imports the module only when it shares, and then meets this helper.
  vi.spyOn(KvZMHelper, 'sharedHelper', 'get').mockReturnValue(helper as unknown as KvZMHelper);
  // A plain function instead of an arrow, so that this is the request instance and its classId can
  // be recorded.
  roomRequest = vi.spyOn(KvGetLiveRoomInfoRequest.prototype, 'request').mockImplementation(async function (
    this: KvGetLiveRoomInfoRequest,
  ) {
    asked.push(this.classId);
    return room;
  });
  vi.spyOn(BdoLogger, 'debug').mockImplementation((p) => void debugs.push(p));
});
afterEach(() => vi.restoreAllMocks());

describe('KvCustomMsgHandler.dispatch', () => {
  it('share-class shares a web page with the room number of the service', async () => {
    await KvCustomMsgHandler.dispatch(message('share-class'));
    expect(asked).toEqual(['300001002']);
    expect(card).toEqual([]);
    expect(web).toHaveLength(1);
    expect(web[0]).toMatchObject({
      apaasClassId: '300001002',
      roomName: '数学课',
      roomNo: '101002',
      miniProgramCover: room.miniProgramCover,
      shareCover: room.shareCover,
    });
  });

  it('share-class-miniprogram keeps the host room number and takes the organisation of the service', async () => {
    await KvCustomMsgHandler.dispatch(message('share-class-miniprogram'));
    expect(web).toEqual([]);
    expect(card[0]).toMatchObject({ roomNo: 'host-room', epsId: '101', shareCover: room.shareCover });
  });

  // A missing id is read as 0, so it takes the same path as a real 0: the service is not asked,
  // and the id goes into the log as text.
  it.each([
    ['a class id 0', 'share-class', { ...data, classId: 0 }, '0'],
    ['no class id', 'share-class-miniprogram', { className: 'x' }, '0'],
    ['a negative class id', 'share-class', { classId: -3 }, '-3'],
  ])('%s logs the debug entry and shares nothing', async (_name, action, body, param) => {
    await KvCustomMsgHandler.dispatch(message(action, body));
    expect(asked).toEqual([]);
    expect(web.length + card.length).toBe(0);
    expect(debugs).toMatchObject([
      { fileName: 'KvCustomMsgHandler', actionName: action, actionParam: param, errorCode: -1 },
    ]);
  });

  // These texts are all valid JSON, so dispatch must resolve quietly; '[1]' for one parses but is
  // not a map.
  it.each([
    ['another action', message('open-door')],
    ['no customMsg', JSON.stringify({ customId: 'c1' })],
    ['a null customMsg', JSON.stringify({ customMsg: null })],
    ['no data', JSON.stringify({ customMsg: { action: 'share-class' } })],
    ['a list', '[1]'],
  ])('%s does nothing', async (_name, text) => {
    await KvCustomMsgHandler.dispatch(text);
    expect(asked).toEqual([]);
    expect(web.length + card.length).toBe(0);
  });

  it('a failed room request shares nothing', async () => {
    // This replaces the recording implementation, so asked stays empty here.
    roomRequest.mockResolvedValue(undefined);
    await KvCustomMsgHandler.dispatch(message('share-class'));
    await KvCustomMsgHandler.dispatch(message('share-class-miniprogram'));
    expect(web.length + card.length).toBe(0);
  });

  // Both errors arise before the first await, yet reach the caller as a rejection because dispatch
  // is async.
  it.each([
    ['a text that is not JSON', 'not json'],
    ['a class id that is not an integer', message('share-class', { classId: '12a' })],
  ])('%s fails the handling', async (_name, text) => {
    await expect(KvCustomMsgHandler.dispatch(text)).rejects.toThrow();
    expect(web.length + card.length).toBe(0);
  });
});
