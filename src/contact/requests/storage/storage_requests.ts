/** Storage, log and configuration messages of industry recorders. */
import { ExportResult, GetSDInfoModel } from '../../models';
import { IndustryMessage } from '../../messages/industry_messages';
import { fields, listIn, model, none, recordElement, requestClass, success, textElement, wholeReply } from '../recorder_request';
import { SD_INFO_TIMEOUT_MS, FORMAT_TIMEOUT_MS, EXPORT_IMPORT_TIMEOUT_MS } from '../recorder_waits';

export const GetSDDriverRequest = requestClass({
  name: 'GetSDDriverRequest',
  msgId: IndustryMessage.getSDDriver,
  param: none,
  result: listIn('list', textElement),
});

export const GetSDInfoModelRequest = requestClass({
  name: 'GetSDInfoModelRequest',
  msgId: IndustryMessage.getSDInfoModel,
  param: fields('driver'),
  result: model(GetSDInfoModel),
  timeoutMs: () => SD_INFO_TIMEOUT_MS,
});

export const SetSDLockStatusRequest = requestClass({
  name: 'SetSDLockStatusRequest',
  msgId: IndustryMessage.setSDLockStatus,
  param: fields('sdPasswd', 'SDEncrypt', 'reset', 'driver'),
  result: success,
});

export const FormatRequest = requestClass({
  name: 'FormatRequest',
  msgId: IndustryMessage.format,
  param: fields('driver', 'sdPasswd'),
  result: success,
  timeoutMs: () => FORMAT_TIMEOUT_MS,
});

export const ExportLogRequest = requestClass({
  name: 'ExportLogRequest',
  msgId: IndustryMessage.exportLog,
  param: fields('exportDevice'),
  result: listIn('fileList', recordElement(ExportResult)),
  timeoutMs: () => EXPORT_IMPORT_TIMEOUT_MS,
});

export const ExportConfigRequest = requestClass({
  name: 'ExportConfigRequest',
  msgId: IndustryMessage.exportConfig,
  param: fields('type', 'exportDevice', 'fileName'),
  result: wholeReply,
  timeoutMs: () => EXPORT_IMPORT_TIMEOUT_MS,
});

export const ImportConfigRequest = requestClass({
  name: 'ImportConfigRequest',
  msgId: IndustryMessage.importConfig,
  param: fields('type', 'importDevice', 'fileName'),
  result: wholeReply,
  timeoutMs: () => EXPORT_IMPORT_TIMEOUT_MS,
});
