import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { AppTheme } from '../theme/AppTheme';
import { AvatarIcon, builtInAvatars } from './AvatarIcon';

export interface AvatarChooserProps {
  selected?: string | null;
  onSelected: (key: string) => void;
}

/** Every built-in avatar, the chosen one ringed; the parent keeps the choice. */
export function AvatarChooser({ selected, onSelected }: AvatarChooserProps) {
  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'center', gap: '10px' }}>
      {builtInAvatars.map(({ key }) => {
        const chosen = key === selected;
        return (
          <ButtonBase
            key={key}
            aria-label={key}
            aria-pressed={chosen}
            onClick={() => onSelected(key)}
            sx={{
              borderRadius: '50%',
              padding: '3px',
              boxShadow: `inset 0 0 0 2.5px ${chosen ? AppTheme.primary : 'transparent'}`,
            }}
          >
            <AvatarIcon avatar={key} size={48} fallback="؟" />
          </ButtonBase>
        );
      })}
    </Box>
  );
}
