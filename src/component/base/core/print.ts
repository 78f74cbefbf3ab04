// The page framework prints through the common base, which the SDK and the control channel use too.
export * from '../../../base/common/print';
