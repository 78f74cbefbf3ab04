/**
 * The cloud platform client: the pipeline and context, and every request and record.
 * Importing this module also installs the client as the access core's cloud gateway and
 * registers the cloud classes the access core builds by name.
 */
export * from './platform_account_models';
export * from './platform_account_requests';
export * from './platform_addresses';
export * from './platform_api';
export * from './platform_context';
export * from './platform_convert';
export * from './platform_device_models';
export * from './platform_device_requests';
export * from './platform_dispatch_request';
export * from './platform_enterprise_gps_requests';
export * from './platform_enterprise_requests';
export * from './platform_download_task_requests';
export * from './platform_enums';
export * from './platform_error_table';
export * from './platform_failure_responses';
export * from './platform_function_requests';
export * from './platform_file_upload';
export * from './platform_storage_upload';
export * from './platform_group_models';
export * from './platform_group_requests';
export * from './platform_http_request';
export * from './platform_message_models';
export * from './platform_message_requests';
export * from './platform_models';
export * from './platform_profile_requests';
export * from './platform_remote_channel_requests';
export * from './platform_remote_file_requests';
export * from './platform_remote_timeline_requests';
export * from './platform_reply';
export * from './platform_security_requests';
export * from './platform_share_models';
export * from './platform_share_requests';
export * from './platform_transparent_request';
export * from './platform_timeline_segments';
export * from './platform_upgrade_requests';
export * from '../main/zel_account_password_security_level';
export * from '../main/zel_account_security';
