import { AppText } from '@/ui/AppText';
import { Screen } from '@/ui/Screen';

export type ComingScreenProps = {
  title: string;
  /** The stack header already shows the title, so the page repeats it as plain text. */
  underHeader?: boolean;
};

/** Stands in for a screen that is not built yet: its title and nothing else. */
export function ComingScreen({ title, underHeader = false }: ComingScreenProps) {
  if (underHeader) {
    return (
      <Screen>
        <AppText tone="secondary">{title}</AppText>
      </Screen>
    );
  }
  return <Screen title={title} />;
}
