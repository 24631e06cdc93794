import MaterialIcons from '@/presentation/widgets/MaterialIcons';

/** The school icon of the logo tile. */
export function SchoolIcon({ size, color }: { size: number; color: string }) {
  return <MaterialIcons name="school" size={size} color={color} />;
}
