// The page framework's notifiers are the common base's, which the SDK uses too.
export * from '../../../base/common/change_notifier';
