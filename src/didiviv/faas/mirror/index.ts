/** The desktop-image API area of the personal edition: client, service and records. */
export * from './mirror_client';
export * from './mirror_service';
export * from './model/mirror_model';
