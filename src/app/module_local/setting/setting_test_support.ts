/** A fake of what the settings pages need of the app, recording what they asked for. */
import type { BaseRequest } from '../../../sdk/core/base_request';
import { DashcamApi } from '../../../sdk/core/dashcam_api';
import { CommResponse, type BaseResponse } from '../../../sdk/core/base_response';
import type { ZELDeviceError } from '../../../sdk/core/zel_device_error';
import { ZELDeviceChannelInformationModel, ZELDeviceChannelModel } from '../../../sdk/interface/main/zel_device_channel_model';
import { ZELDeviceInformationModel } from '../../../sdk/interface/main/zel_device_information_model';
import { ZELDeviceSettingListModel, ZELDeviceSettingSectionModel, type ZELDeviceSettingModel } from '../../../sdk/interface/main/zel_device_setting_model';
import { ZELDeviceGetDeviceInformationRequest } from '../../../sdk/interface/main/request/zel_device_control_requests';
import { ZELDeviceSetSettingRequest, ZELDeviceSettingListRequest } from '../../../sdk/interface/main/request/zel_device_setting_requests';
import type { NorL10ns } from '../../generated/l10n/nor_l10ns';
import type { SettingDialogTexts, SettingServices } from './setting_services';

export interface FakeSettings {
  services: SettingServices;
  /** What happened, in order: "set:<key>=<value>", "list", "open:<page>", "toast:<text>", "dialog:<title>", "pop", "home", "notAvailable:<page>". */
  events: string[];
  /** The answer to the next settings list request. */
  list: () => ZELDeviceSettingListModel;
  /** The error of the next setting writes (none: success). */
  setError: ZELDeviceError | undefined;
  dialogAnswer: boolean;
  /** What an opened page closes with. */
  pageResult: unknown;
  /** Keys the capability flags refuse. */
  refused: Set<string>;
  /** The loading dialog dismissed by the user: it yields nothing. */
  dismissLoading: boolean;
  /** What the wheel picker is confirmed with (none: cancelled); the columns and positions it was shown with. */
  wheelAnswer: number[] | undefined;
  wheelShown: { columns: readonly (readonly string[])[]; selecteds: readonly number[] } | undefined;
  /** Where a camera picture is downloaded to (none: the download fails). */
  downloadedPicture: string | null;
}

/** An error whose text the user sees as it is. */
export function cameraError(text: string | undefined): ZELDeviceError {
  return { localizedDescription: text } as ZELDeviceError;
}

export function sectionsOf(...sections: [string, ZELDeviceSettingModel[]][]): ZELDeviceSettingListModel {
  return new ZELDeviceSettingListModel({
    groupedSettings: sections.map(([name, models]) => new ZELDeviceSettingSectionModel({ sectionName: name, functionOfGettingLocalizedStringOfSectionName: () => name, settingModels: models })),
    plainSettings: sections.flatMap(([, models]) => models),
  });
}

const valueText = (element: ZELDeviceSettingModel): string => {
  const value = (element as { value?: unknown }).value;
  if (value && typeof value === 'object' && 'value' in value) return String((value as { value: unknown }).value);
  return String(value);
};

export function fakeSettings(l: NorL10ns): FakeSettings {
  const f: FakeSettings = {
    events: [],
    list: () => sectionsOf(),
    setError: undefined,
    dialogAnswer: true,
    pageResult: undefined,
    refused: new Set(),
    dismissLoading: false,
    wheelAnswer: undefined,
    wheelShown: undefined,
    downloadedPicture: null,
    services: undefined as never,
  };
  f.services = {
    texts: () => l,
    switchToWiFi: async () => true,
    getDeviceInfo: async () => new ZELDeviceInformationModel(),
    getChannels: async () => new ZELDeviceChannelInformationModel({ connectedChannels: [new ZELDeviceChannelModel({ channelIndex: 1 })] }),
    request: async <T extends BaseResponse>(request: BaseRequest<T>): Promise<T> => {
      if (request instanceof ZELDeviceSettingListRequest) {
        f.events.push('list');
        return f.list() as unknown as T;
      }
      if (request instanceof ZELDeviceSetSettingRequest) {
        f.events.push(`set:${request.setting.setting}=${valueText(request.setting)}`);
        return (f.setError ? CommResponse.withError(f.setError) : new CommResponse()) as unknown as T;
      }
      throw new Error(`unexpected request ${request.constructor.name}`);
    },
    answerWithin: (answer) => answer,
    hasSettingPermission: (setting) => !f.refused.has(setting ?? ''),
    toast: (text) => void f.events.push(`toast:${text}`),
    log: () => undefined,
    underLoading: async (_c, future) => {
      const value = await future;
      return f.dismissLoading ? undefined : value;
    },
    askDialog: async (_c, texts: SettingDialogTexts) => {
      f.events.push(`dialog:${texts.title ?? ''}`);
      return f.dialogAnswer;
    },
    pickWheel: async (_c, columns, selecteds) => {
      f.wheelShown = { columns, selecteds };
      return f.wheelAnswer;
    },
    open: async (_c, name) => {
      f.events.push(`open:${name}`);
      return f.pageResult;
    },
    notAvailable: (_c, name) => void f.events.push(`notAvailable:${name}`),
    pop: (_c, result) => void f.events.push(result === undefined ? 'pop' : 'pop:result'),
    goHome: () => void f.events.push('home'),
    wait: async () => undefined,
    downloadPicture: async () => {
      f.events.push('download');
      return f.downloadedPicture;
    },
  };
  return f;
}

/** The fake whose requests, and the device information it gives, reach the connected camera. */
export function connectedSettings(l: NorL10ns): FakeSettings {
  const f = fakeSettings(l);
  f.services.request = (request) => DashcamApi.request(request);
  f.services.getDeviceInfo = () => DashcamApi.request(new ZELDeviceGetDeviceInformationRequest({ requireCapability: true }));
  return f;
}
