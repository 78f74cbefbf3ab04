/** The options a oneed camera's settings may take; five are chosen by a capability number. */

/** Resolutions by the capability's `resFlag`. */
export const ONEED_RESOLUTIONS: Readonly<Record<number, readonly string[]>> = {
  0: ['1080P30fps', '720P30fps'],
  1: ['1080P30fps', '720P30fps', '1080P25fps', '720P25fps'],
  2: ['1080P30fps', '720P30fps', '1296P30fps'],
  3: ['1080P30fps', '720P30fps', '1080P27.5fps', '720P27.5fps'],
  4: ['1080P29.1fps', '720P29.1fps'],
  5: ['1080P30fps', '720P30fps'],
  7: ['1080P27.5fps', '720P27.5fps'],
  8: ['1080P30fps', '720P30fps'],
  9: ['2160P30fps', '1440P30fps', '1080P30fps'],
  10: ['1080P30fps', '720P30fps'],
  11: ['1080P30fps', '720P30fps', '1080P27.5fps', '720P27.5fps'],
  12: ['1440P30fps', '1296P30fps', '1080P30fps', '720P30fps'],
  13: ['2160P30fps', '1440P30fps', '1080P30fps'],
  14: ['1600P30fps', '1080P30fps', '720P30fps'],
  15: ['2160P30fps', '1440P30fps', '1080P30fps', '2160P25fps', '1440P25fps', '1080P25fps'],
  16: ['1600P30fps', '1440P30fps', '1080P30fps', '720P30fps'],
  17: ['1440P30fps', '1080P30fps', '720P30fps'],
  18: ['1296P', '1080P'],
  19: ['2160P30fps', '1600P30fps', '1440P30fps', '1080P30fps'],
  20: ['1080P', '720P'],
  21: ['2160P25fps', '1440P25fps', '1080P25fps'],
  22: ['1944P30fps', '1600P30fps', '1440P30fps'],
  23: ['1440P30fps', '1080P60fps', '1080P30fps'],
  24: ['1440P30fps', '1080P30fps'],
  25: ['1440P30fps', '1080P30fps'],
  26: ['1080P30fps', '1080P25fps', '720P30fps', '720P25fps'],
  27: ['1440P30fps', '1440P25fps', '1080P30fps', '1080P25fps'],
  30: ['1296P25fps', '1080P30fps'],
  37: ['1440P25fps', '1080P30fps'],
  42: ['1620P30fps', '1440P30fps', '1080P30fps'],
  44: ['2160P30fps', '1620P30fps', '1440P30fps', '1080P30fps'],
  49: ['1620P30fps', '1440P30fps'],
  52: ['2160P25fps', '1440P25fps'],
  53: ['2160P25fps', '1440P30fps', '1080P30fps'],
  54: ['2160P30fps', '1440P60fps', '1080P120fps'],
  55: ['1440P30fps'],
  56: ['2160P25fps', '1440P30fps'],
  58: ['1080P30fps'],
  59: ['1296P30fps'],
  60: ['1440P30fps'],
  61: ['1440P25fps', '1440P30fps'],
  63: ['1440P30fps_HDR', '1440P60fps', '2160P25fps'],
  64: ['1620P30fps'],
};

const TIMELAPSE_RATES = ['1fps/s', '2fps/s', '5fps/s'];

/** Settings whose options a capability number chooses, and the number's name. */
export const ONEED_CHOSEN_OPTIONS: Readonly<Record<string, { by: 'resFlag' | 'recTimeLengthFlag' | 'timelapseFlag' | 'recStampFlag'; lists: Readonly<Record<number, readonly string[]>> }>> = {
  'Camera.Menu.VideoRes': { by: 'resFlag', lists: ONEED_RESOLUTIONS },
  'Camera.Menu.VideoClipTime': { by: 'recTimeLengthFlag', lists: { 0: ['30SEC', '1MIN', '3MIN'], 1: ['1MIN', '2MIN', '3MIN'], 2: ['1MIN', '3MIN', '5MIN'] } },
  'Camera.Menu.Timelapse': { by: 'timelapseFlag', lists: { 1: TIMELAPSE_RATES, 2: ['OFF', ...TIMELAPSE_RATES], 3: TIMELAPSE_RATES, 4: TIMELAPSE_RATES } },
  'Camera.Menu.TimelapsePowerOff': {
    by: 'timelapseFlag',
    lists: { 1: ['OFF', '12H', '24H'], 2: ['OFF', '12H', '24H'], 3: ['OFF', '8H', '12H'], 4: ['OFF', '12H', '24H', '48H'], 7: ['OFF', '12H', '24H', '48H'] },
  },
  'Camera.Menu.RecStamp': { by: 'recStampFlag', lists: { 0: ['OFF', 'DATE', 'DATELOGO'], 1: ['OFF', 'ON'], 2: ['OFF', 'DATE'] } },
};

export const ONEED_FIXED_OPTIONS: Readonly<Record<string, readonly string[]>> = {
  'Camera.Menu.MirrorFlip': ['00', '01', '10', '11'],
  'Camera.Menu.GSensor': ['OFF', 'LEVEL0', 'LEVEL2', 'LEVEL4'],
  'Camera.Menu.Flicker': ['50Hz', '60Hz'],
  'Camera.Menu.DeviceMode': ['Carmode', 'Cyclingmode', 'Sportmode'],
  'Camera.Menu.KeyMode': ['ModeSwitch', 'ImageCap', 'RecordToggle'],
  'Camera.Menu.DriverGsensor': ['LOW', 'MID', 'HIGH'],
  'Camera.Menu.SportMirrorFlip': ['OFF', 'Mirror', 'Flip', 'MirrorFlip'],
  'Camera.Menu.RideMirror': ['OFF', 'Mirror'],
};

/** The description text key of an option. */
export const ONEED_OPTION_DESCRIPTIONS: Readonly<Record<string, Readonly<Record<string, string>>>> = {
  'Camera.Menu.DeviceMode': { Carmode: 'carModeTips', Cyclingmode: 'cyclingModeTips', Sportmode: 'sportModeTips' },
};
