import { useEffect, useState } from 'react';
import Card from '@mui/material/Card';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import { adsSdk, type AdsSdk } from '../../../platform/ads';

/**
 * The way back to the ads consent choice, shown only where the consent information asks for it
 * (the ads network requires the entry point for users in regions where consent is required).
 * It opens the ads SDK's privacy options form; afterwards the entry shows as the new consent
 * information asks.
 */
export function PrivacyOptionsEntry({ sdk = adsSdk() }: { sdk?: AdsSdk }) {
  const [required, setRequired] = useState(false);
  const [open, setOpen] = useState(false);

  useEffect(() => {
    let live = true;
    void sdk.privacyOptionsRequired().then((value) => {
      if (live) setRequired(value);
    });
    return () => {
      live = false;
    };
  }, [sdk, open]);

  if (!required) return null;
  const showForm = async () => {
    setOpen(true);
    try {
      await sdk.showPrivacyOptionsForm();
    } finally {
      setOpen(false);
    }
  };
  return (
    <Card component="li" sx={{ mt: '12px' }}>
      <ListItemButton onClick={() => void showForm()} disabled={open} sx={{ minHeight: 56 }}>
        <ListItemText primary="Privacy options" />
        <ArrowForwardIcon aria-hidden />
      </ListItemButton>
    </Card>
  );
}
