import { PlaceholderScreen } from '../placeholders/placeholderScreen';

/** The home shell's frame until its tabs arrive. */
export function HomeScreen(props: { args: Record<string, any>; title: string }) {
  return <PlaceholderScreen title={props.title} />;
}
