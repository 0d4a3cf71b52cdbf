import { TextField } from '../../ui';

/** The longest neighbourhood or cooperative name the shop accepts. */
export const PLACE_NAME_MAX_LENGTH = 120;

type Props = { label: string; value: string; onChangeText: (text: string) => void };

/** The name of a neighbourhood or cooperative that the list lacks, typed by the buyer. */
export function PlaceNameField({ label, value, onChangeText }: Props) {
  return (
    <TextField
      label={label}
      value={value}
      onChangeText={onChangeText}
      maxLength={PLACE_NAME_MAX_LENGTH}
    />
  );
}
