import Box from '@mui/material/Box';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import SearchIcon from '@mui/icons-material/Search';
import { useScheme } from '../app_theme';
import { useValue, ValueNotifier } from '../notifier';

interface SearchFieldProps {
  onChanged: (text: string) => void;
  hint: string;
  /** The page's own holder of the text, when it reads or clears it; the field follows it. */
  controller?: ValueNotifier<string>;
  onSubmitted?: (text: string) => void;
}

/** The search box under a list page's app bar. */
export function SearchField({ controller, ...rest }: SearchFieldProps) {
  return controller ? <ControlledField controller={controller} {...rest} /> : <OwnTextField {...rest} />;
}

// The field keeps its own text, so a keystroke does not draw the field again: only the page's
// answer to it is drawn (a long list filters on every key).
function OwnTextField(props: Omit<SearchFieldProps, 'controller'>) {
  return <FieldView text={undefined} setText={() => {}} {...props} />;
}

function ControlledField({
  controller,
  ...props
}: Omit<SearchFieldProps, 'controller'> & { controller: ValueNotifier<string> }) {
  const text = useValue(controller);
  return <FieldView text={text} setText={(t) => (controller.value = t)} {...props} />;
}

function FieldView(
  props: Omit<SearchFieldProps, 'controller'> & { text: string | undefined; setText: (t: string) => void },
) {
  const s = useScheme();
  return (
    <Box sx={{ padding: '8px 16px 4px 16px' }}>
      <TextField
        fullWidth
        size="small"
        variant="filled"
        hiddenLabel
        {...(props.text === undefined ? { defaultValue: '' } : { value: props.text })}
        placeholder={props.hint}
        onChange={(e) => {
          props.setText(e.target.value);
          props.onChanged(e.target.value);
        }}
        onKeyDown={(e) => {
          if (e.key === 'Enter' && !e.nativeEvent.isComposing)
            props.onSubmitted?.((e.target as HTMLInputElement).value);
        }}
        slotProps={{
          htmlInput: { type: 'search', enterKeyHint: 'search', 'aria-label': props.hint },
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <SearchIcon sx={{ color: s.outline }} />
              </InputAdornment>
            ),
          },
        }}
      />
    </Box>
  );
}
