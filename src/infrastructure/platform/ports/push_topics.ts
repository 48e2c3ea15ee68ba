export type NotificationAuthorization = 'authorized' | 'denied' | 'notDetermined' | 'provisional';

export interface PushTopicsPort {
  requestPermission(): Promise<NotificationAuthorization>;
  subscribeToTopic(topic: string): Promise<void>;
}
