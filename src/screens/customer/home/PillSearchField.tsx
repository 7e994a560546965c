/**
 * The pill-shaped catalogue search field of the home and the stores directory: a search icon
 * at its start, a clear button while it holds text, the keyboard's search key submits.
 */
import CloseRounded from '@mui/icons-material/CloseRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import IconButton from '@mui/material/IconButton';
import type { Ref } from 'react';
import { AppText, type TextScaler } from '../../../theme/AppText';
import { AppTheme, useIsDark } from '../../../theme/AppTheme';
import { SEARCH_FORM, SEARCH_INPUT } from '../../../theme/staticClasses';
import { useTextScale } from '../../../theme/TextScale';
import { mixedTextInput } from '../../../widgets/mixedTextInput';

export interface PillSearchFieldProps {
  value: string;
  hint: string;
  onChanged: (text: string) => void;
  onSubmitted?: (text: string) => void;
  onFocusChange?: (focused: boolean) => void;
  inputRef?: Ref<HTMLInputElement>;
}

export function PillSearchField({ value, hint, onChanged, onSubmitted, onFocusChange, inputRef }: PillSearchFieldProps) {
  useIsDark();
  const scale = useTextScale();
  const mixed = mixedTextInput(value);
  return (
    <form
      role="search"
      className={SEARCH_FORM}
      onSubmit={(e) => {
        e.preventDefault();
        onSubmitted?.(value);
      }}
      style={{
        position: 'relative',
        display: 'flex',
        alignItems: 'center',
        minHeight: 44,
        borderRadius: 999,
        backgroundColor: AppTheme.background,
        minWidth: 0,
        ['--pm-ring' as string]: AppTheme.primary,
      }}
    >
      <div style={{ minWidth: 44, display: 'flex', justifyContent: 'center', flexShrink: 0 }}>
        <SearchRounded aria-hidden style={{ fontSize: 22, color: AppTheme.mutedText }} />
      </div>
      <input
        ref={inputRef}
        className={SEARCH_INPUT}
        type="search"
        enterKeyHint="search"
        aria-label={hint}
        placeholder={hint}
        value={value}
        dir={mixed.dir}
        onChange={(e) => onChanged(e.target.value)}
        onFocus={() => onFocusChange?.(true)}
        onBlur={() => onFocusChange?.(false)}
        style={{
          flex: '1 1 auto',
          minWidth: 0,
          border: 'none',
          outline: 'none',
          background: 'transparent',
          fontFamily: 'inherit',
          ...AppText.body,
          ...AppText.strut(14, 1.4, scale),
          paddingBlock: '11px',
          paddingInlineEnd: value === '' ? '14px' : 0,
          ...mixed.style,
          ['--pm-hint' as string]: AppTheme.mutedText,
        }}
      />
      {value !== '' && (
        <IconButton
          aria-label="مسح البحث"
          title="مسح البحث"
          onMouseDown={(e) => e.preventDefault()}
          onClick={() => onChanged('')}
          style={{ width: 44, height: 44, flexShrink: 0 }}
        >
          <CloseRounded style={{ fontSize: 18, color: AppTheme.mutedText }} />
        </IconButton>
      )}
    </form>
  );
}

/** The field's height: one 14-unit line of 1.4 plus 22, at least 44. */
PillSearchField.heightFor = (scaler: TextScaler): number => Math.max(44, AppText.line(scaler, 14, 1.4) + 22);
