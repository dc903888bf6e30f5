import { ContactIconFrame, type ContactIconProps } from './contact-icon-frame.tsx';

export const WHATSAPP_GREEN = '#25D366';

/** A green disc holding a white speech bubble, its tail at the lower left, with three green dots. */
export function WhatsAppIcon({ label = 'WhatsApp', ...props }: ContactIconProps) {
  return (
    <ContactIconFrame label={label} {...props}>
      <circle cx="50" cy="50" r="50" fill={WHATSAPP_GREEN} />
      <circle cx="51" cy="49" r="29" fill="#FFFFFF" />
      <path d="M31 63 L21 82 L42 75 Z" fill="#FFFFFF" />
      <circle cx="36" cy="51" r="5" fill={WHATSAPP_GREEN} />
      <circle cx="50" cy="51" r="5" fill={WHATSAPP_GREEN} />
      <circle cx="64" cy="51" r="5" fill={WHATSAPP_GREEN} />
    </ContactIconFrame>
  );
}
