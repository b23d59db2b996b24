// A number and an address that act: the number dials, a mobile number with SMS and WhatsApp
// beside it, and the address opens the maps app. Both keep the stored text as it is; a number that cannot be read
// as one stays plain text.
import ChatIcon from '@mui/icons-material/WhatsApp';
import PhoneIcon from '@mui/icons-material/Phone';
import PlaceIcon from '@mui/icons-material/Place';
import SmsIcon from '@mui/icons-material/Sms';
import { brandGreen } from '../../../platform/frame/index.ts';
import {
  appPlatform,
  mapsUri,
  phoneActions,
  usePhoneNumbers,
  type MessageAction,
} from '../../../platform/contact/index.ts';
import { useScale } from '../../../platform/scale/index.ts';
import styles from './ContactLink.module.css';
import { ItemDescription, LabelledBlock, useValueStyle } from './ItemDescription.tsx';

// https addresses leave the app for the browser or the app that claims them; tel:, sms: and
// geo: are handed to the system by the browser and by the native shells alike.
const external = { target: '_blank', rel: 'noopener noreferrer' } as const;

export function PhoneNumberDescription({ label, phone }: { label: string; phone: string }) {
  const { t } = useScale();
  const valueStyle = useValueStyle();
  const number = usePhoneNumbers()?.(phone) ?? null;
  if (number === null) return <ItemDescription label={label} value={phone} />;
  const icon = { fontSize: t(16), color: brandGreen } as const;
  const { call, messages } = phoneActions(number);
  const Icon: Record<MessageAction, typeof PhoneIcon> = {
    SMS: SmsIcon,
    WhatsApp: ChatIcon,
  };
  return (
    <LabelledBlock label={label}>
      <div
        style={{ ...valueStyle, display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 8 }}
      >
        <a
          className={styles.link}
          href={call}
          aria-label={`Call ${phone}`}
          style={{ flex: '1 1 auto', textDecoration: 'underline' }}
        >
          <PhoneIcon aria-hidden sx={icon} />
          {phone}
        </a>
        {messages.length > 0 && (
          <span style={{ display: 'flex', flexWrap: 'wrap', gap: 8, maxWidth: '100%' }}>
            {messages.map(({ action, href }) => {
              const ActionIcon = Icon[action];
              return (
                <a
                  key={action}
                  className={`${styles.link} ${styles.action}`}
                  href={href}
                  aria-label={`${action} ${phone}`}
                  {...(href.startsWith('https:') ? external : {})}
                >
                  <ActionIcon aria-hidden sx={icon} />
                  {action}
                </a>
              );
            })}
          </span>
        )}
      </div>
    </LabelledBlock>
  );
}

export function AddressDescription({ label, address }: { label: string; address: string }) {
  const { t } = useScale();
  const valueStyle = useValueStyle();
  if (address.trim() === '') return <ItemDescription label={label} value={address} />;
  const platform = appPlatform();
  return (
    <LabelledBlock label={label}>
      <a
        className={styles.link}
        href={mapsUri(address, platform)}
        aria-label={`${address}, open in maps`}
        style={{ ...valueStyle, display: 'flex', textDecoration: 'underline' }}
        {...(platform === 'android' ? {} : external)}
      >
        <PlaceIcon aria-hidden sx={{ fontSize: t(16), color: brandGreen, flexShrink: 0 }} />
        <span>{address}</span>
      </a>
    </LabelledBlock>
  );
}
