// The push-notification service (web and Capacitor implementations are chosen at start).
// This file states the interface the screens rely on; the implementations live beside it.

export interface PushNotification {
  /** The service's own id of the notification (used to remove it). */
  notificationId: string
  title: string
  content: string
  extras: { id?: string | number; type?: string; [key: string]: unknown }
}

export interface PushService {
  /** The device's registration id; empty text when the service has none yet. */
  getRegistrationId(): Promise<string>
}

export const pushService: PushService = {
  getRegistrationId: async () => '',
}
