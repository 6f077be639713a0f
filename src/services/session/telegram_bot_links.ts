import type { UrlOpener } from '../../platform/types';

/** The bot's app link: opens the chat in the Telegram app. */
export function telegramAppLink(handle: string): string {
  return `tg://resolve?domain=${encodeURIComponent(handle)}`;
}

/** The bot's public web link, for a device without the Telegram app. */
export function telegramWebLink(handle: string): string {
  return `https://t.me/${encodeURIComponent(handle)}`;
}

/** The notice shown when neither link could be opened. */
export function findBotNotice(handle: string): string {
  return `Откройте Telegram и найдите @${handle}`;
}

/**
 * Opens the service's bot: the app link first, then the web link. Answers whether one of them
 * opened; an opener that throws counts as one that could not open.
 */
export async function openTelegramBot(opener: UrlOpener, handle: string): Promise<boolean> {
  for (const url of [telegramAppLink(handle), telegramWebLink(handle)]) {
    try {
      if (await opener.openUrl(url)) return true;
    } catch {
      // A failed open is the same as an opener that answers false: try the next link.
    }
  }
  return false;
}

/** The service's bot as the screens open it, on the device's opener. */
export interface TelegramBotOpener {
  /** Opens the bot's chat (see `openTelegramBot`); answers whether a link opened. */
  open(): Promise<boolean>;
}

export function createTelegramBotOpener(opener: UrlOpener, handle: string): TelegramBotOpener {
  return { open: () => openTelegramBot(opener, handle) };
}
