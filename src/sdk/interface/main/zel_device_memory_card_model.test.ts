/*
 * Pins how a card list is reduced to one status, when that status becomes an error, and what the
 * two placeholder cards hold. The status tables run short lists through the list model's getter;
 * the error tables build their lists the same way and go on to getError, which adds a rule on the
 * number of cards. Placeholder cards are checked by their fields, and the missing card also by its
 * text form.
 */
import { describe, expect, it } from 'vitest';
import { ZELDeviceMemoryCardStatus as S, ZELDeviceMemoryCardEncryptionStatus, ZELDeviceMemoryCardType } from './zel_device_enums';
import { ZELDeviceMemoryCardListModel, ZELDeviceMemoryCardModel } from './zel_device_memory_card_model';

/**
 * Takes a single parameter, so that handing it straight to map below ignores the position and
 * array that map also passes.
 */
const card = (status?: (typeof S.values)[number]) => new ZELDeviceMemoryCardModel({ status });
const list = (...statuses: ((typeof S.values)[number] | undefined)[]) =>
  new ZELDeviceMemoryCardListModel({ itemList: statuses.map(card) });

describe('memory card list status', () => {
  // One normal card decides the result wherever it stands; without one, the last faulty or missing
  // card wins. Abnormal then not detected sets the answer twice and ends on not detected, while a
  // card without a status leaves the answer as it is.
  it.each([
    ['no list', new ZELDeviceMemoryCardListModel(), S.abnormal],
    ['an empty list', list(), S.normal],
    ['normal then abnormal', list(S.normal, S.abnormal), S.normal],
    ['abnormal then normal', list(S.abnormal, S.normal), S.normal],
    ['abnormal then not detected', list(S.abnormal, S.notBeDetected), S.notBeDetected],
    ['not detected then abnormal', list(S.notBeDetected, S.abnormal), S.abnormal],
    ['one card without a status', list(undefined), S.normal],
    ['abnormal then a card without a status', list(S.abnormal, undefined), S.abnormal],
  ])('%s → %s', (_what, model, status) => {
    expect(model.status).toBe(status);
  });
});

describe('memory card list error', () => {
  it.each([
    ['no list', new ZELDeviceMemoryCardListModel(), 'memoryCardAbnormal', '存储卡异常'],
    ['one abnormal card', list(S.abnormal), 'memoryCardAbnormal', '存储卡异常'],
    ['one missing card', list(S.notBeDetected), 'memoryCardNotBeDetected', '未检测到存储卡'],
  ])('%s gives %s', (_what, model, code, text) => {
    const error = model.getError()!;
    expect(error.code.name).toBe(code);
    expect(error.failureReason).toBe(text);
    expect(error.description).toBe(text);
    expect(error.domain).toBeUndefined();
  });

  // An error needs exactly one card: two abnormal cards have the status abnormal, yet getError
  // returns before looking at it because the length is 2.
  it.each([
    ['one normal card', list(S.normal)],
    ['one card without a status', list(undefined)],
    ['two cards, one of them abnormal', list(S.normal, S.abnormal)],
    ['two faulty cards', list(S.abnormal, S.abnormal)],
    ['an empty list', list()],
  ])('%s gives no error', (_what, model) => {
    expect(model.getError()).toBeUndefined();
  });
});

describe('placeholder cards', () => {
  it('describe a faulty card and a missing one', () => {
    const error = ZELDeviceMemoryCardModel.errorMemoryCardModel();
    expect([error.type, error.totalCapacity, error.remainingCapacity, error.status, error.enableFormatting, error.encryptionStatus, error.disableFormatting]).toEqual([
      ZELDeviceMemoryCardType.expanded, '-', '-', S.abnormal, true, ZELDeviceMemoryCardEncryptionStatus.unencrypted, undefined,
    ]);
    const none = ZELDeviceMemoryCardModel.noMemoryCardModel();
    expect([none.status, none.enableFormatting, none.disableFormatting]).toEqual([S.notBeDetected, false, true]);
    // Unset fields are still printed, as null; storageMode shows this.
    expect(String(none)).toMatch(/^ZELDeviceMemoryCardModel \{type: ZELDeviceMemoryCardType.expanded, storageMode: null, .*disableFormatting: true\}$/);
  });
});
