/** The core-hour package API area of the personal edition: client, service and records. */
export * from './model/nuclear_describe_core';
export * from './nuclear_information_client';
export * from './nuclear_service';
