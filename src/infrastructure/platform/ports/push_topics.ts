/** Push-message topics; the notification permission itself goes through the permissions port. */
export interface PushTopicsPort {
  /** False where the runtime has no push-message service: subscribing would only fail. */
  readonly available: boolean;
  subscribeToTopic(topic: string): Promise<void>;
}
