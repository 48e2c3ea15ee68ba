/** Push-message topics; the notification permission itself goes through the permissions port. */
export interface PushTopicsPort {
  subscribeToTopic(topic: string): Promise<void>;
}
