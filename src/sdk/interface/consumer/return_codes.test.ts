import { afterEach, describe, expect, it, vi } from 'vitest';
import { ZELDeviceErrorCode } from '../main/zel_device_error_code';
import { parseUniversalError, universalReturnCodeCount } from '../universal/universal_convert';
import { consumerReturnCodeCount, parseConsumerError, setDirectConnectedNotice } from './consumer_convert';

type Row = [family: 'universal' | 'consumer', reply: Record<string, unknown> | undefined, code: ZELDeviceErrorCode | null, failureReason?: string, description?: string];

const C = ZELDeviceErrorCode;

describe('return codes of both families', () => {
  afterEach(() => setDirectConnectedNotice(undefined));

  it.each<Row>([
    ['consumer', { rval: 200, msgId: 2100 }, null],
    ['consumer', { rval: { code: 200 } }, null],
    ['consumer', { rval: { code: '200' } }, null],
    ['consumer', { rval: { code: 200, subCode: 1110 } }, C.faceIDSettingFailed, '1110', '面容录入失败，请正对屏幕确认面容清晰完整再保存'],
    ['consumer', { rval: { code: 1, subCode: '1107' } }, C.chargingTryAgainLater, '1107', '充电状态下不支持设置，请停止充电后重试'],
    ['consumer', { rval: '200' }, C.unknownError, 'null', '未知错误'],
    ['consumer', { rval: 0, msgId: 2100 }, C.unknownError, '0', '未知错误'],
    ['consumer', { rval: 1102 }, C.chargeCardLimitExceeded, '1102', '插枪状态下充电桩不支持升级'],
    ['consumer', { rval: -9999, msgId: 9999 }, C.unknownError, '-9999', '未知错误'],
    ['consumer', { msgId: 3 }, C.unknownError, 'null', '未知错误'],
    ['consumer', undefined, C.unknownError, 'null', '未知错误'],
    ['universal', { rval: 0, msgId: 2205, param: {} }, null],
    ['universal', { rval: 104, msgId: 3 }, C.memoryCardNotBeDetected, '104', '存储卡挂载失败'],
    ['universal', { rval: -1, msgId: 2205 }, C.warningUnknown, '-1', '请求成功，未知警告'],
    ['universal', { rval: 999, msgId: 3 }, C.unknownError, '999', undefined],
    ['universal', { rval: 200, msgId: 3 }, C.unknownError, '200', undefined],
  ])('%s %j', (family, reply, code, failureReason, description) => {
    const error = family === 'universal' ? parseUniversalError(reply) : parseConsumerError(reply);
    if (code === null) {
      expect(error).toBeUndefined();
      return;
    }
    expect(error).toMatchObject({ code, domain: family, failureReason, description });
  });

  it.each([[{ msgId: 3 }], [{ rval: '0' }], [{ rval: 1.5 }], [{ rval: null }]])('a universal reply whose rval is no integer is malformed: %j', (reply) => {
    expect(() => parseUniversalError(reply)).toThrow(TypeError);
  });

  it('tells the cloud client once when the camera is held by a direct connection', () => {
    const notice = vi.fn();
    setDirectConnectedNotice(notice);
    expect(parseConsumerError({ rval: 1111 })?.code).toBe(C.directConnectionTryAgainLater);
    expect(notice).toHaveBeenCalledTimes(1);
    parseConsumerError({ rval: 8 });
    expect(notice).toHaveBeenCalledTimes(1);
  });

  it('knows 51 universal and 66 consumer codes', () => {
    expect([universalReturnCodeCount(), consumerReturnCodeCount()]).toEqual([51, 66]);
  });
});
