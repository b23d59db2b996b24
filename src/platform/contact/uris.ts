// The platform's own addresses for a number and a place. Every part that comes from a record is
// digits checked here or percent-encoded, so no record can change an address's scheme or target.

/** International digits with a leading "+", as the number normaliser writes them. */
export type E164Number = string & { readonly __e164: unique symbol };

const E164 = /^\+[1-9]\d{6,14}$/;

export function isE164Number(text: string): text is E164Number {
  return E164.test(text);
}

function checked(number: E164Number): string {
  // The type says it already; a cast elsewhere must still not reach an address.
  if (!isE164Number(number)) throw new TypeError('Not an international number');
  return number;
}

/** Opens the dialler with the number. */
export function telUri(number: E164Number): string {
  return `tel:${checked(number)}`;
}

/** Opens the messages app with a new text to the number. */
export function smsUri(number: E164Number): string {
  return `sms:${checked(number)}`;
}

/** The messenger's public click-to-chat address: the digits without the "+". */
export function whatsAppUri(number: E164Number): string {
  return `https://wa.me/${checked(number).slice(1)}`;
}

/** A number read from a record: its international digits and whether it reaches a mobile. */
export interface ReadNumber {
  number: E164Number;
  mobile: boolean;
}

export type MessageAction = 'SMS' | 'WhatsApp';

/** What a number offers: every number dials; only a mobile gets texts and chats. */
export function phoneActions({ number, mobile }: ReadNumber): {
  call: string;
  messages: { action: MessageAction; href: string }[];
} {
  return {
    call: telUri(number),
    messages: mobile
      ? [
          { action: 'SMS', href: smsUri(number) },
          { action: 'WhatsApp', href: whatsAppUri(number) },
        ]
      : [],
  };
}

/** Where the app runs, as Capacitor names it. */
export type AppPlatform = 'android' | 'ios' | 'web';

/**
 * Opens the maps app with the address as the query: a geo: URI in the Android shell, Apple's
 * maps address in the iOS shell, and on the web the maps address that phones hand to their
 * maps app.
 */
export function mapsUri(address: string, platform: AppPlatform): string {
  const query = encodeURIComponent(address.trim());
  switch (platform) {
    case 'android':
      return `geo:0,0?q=${query}`;
    case 'ios':
      return `https://maps.apple.com/?q=${query}`;
    case 'web':
      return `https://www.google.com/maps/search/?api=1&query=${query}`;
  }
}
