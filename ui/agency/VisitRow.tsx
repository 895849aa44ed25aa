/*
 * Shows one visit request as a card: its status, who asked, for which listing, and the buttons to
 * answer. The visit's status drives both the badge and the moves offered, while the contact
 * buttons are drawn whatever the status. Calls and chats leave through openLink; a change of
 * status is handed to the parent, so the card shows a new status only once it receives an updated
 * visit.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, View } from 'react-native';

import { calendarDay, dayAndTime } from '@/lib/format';
import { openLink } from '@/lib/links';
import { phoneLink } from '@/lib/phone';
import type { Visit } from '@/lib/records';
import { visitStatusBadge } from '@/lib/vocabulary';
import { whatsappLink } from '@/lib/whatsapp';
import { Badge } from '@/ui/kit/Badge';
import { Card } from '@/ui/kit/Card';
import type { IconName } from '@/ui/kit/icon';
import { PhoneNumber } from '@/ui/kit/PhoneNumber';
import { Text } from '@/ui/kit/Text';
import { fontSize, fontWeight, radius, space } from '@/ui/theme';
import { themedStyles, usePalette, useThemedStyles } from '@/ui/ThemeProvider';

import { Meta } from './Meta';
import { type VisitMove, visitMoves } from './visitMoves';

/**
 * The status type is taken from VisitMove, so the parent can only be asked for a status that some
 * move leads to. The second argument is the move's own done text, passed on unchanged.
 */
type Props = { visit: Visit; onStatus: (status: VisitMove['to'], done: string) => void };

export function VisitRow({ visit, onStatus }: Props) {
  const colors = usePalette();
  const styles = useThemedStyles(makeStyles);
  const badge = visitStatusBadge(visit.status);
  // An empty list removes the whole second row of buttons, and its margin with it. The target
  // status is used as the React key, so two moves for one visit must not lead to the same status.
  const moves = visitMoves(visit.status);
  // A falsy result drops the wanted-date line altogether, so no label is left without a date after
  // it.
  const wanted = calendarDay(visit.wanted_date);
  // The message opens with the visitor's name and quotes the visit's reference, so the
  // conversation can be matched to this request. The link is built on press, not on each render.
  const chat = () =>
    openLink(
      whatsappLink(
        visit.phone,
        `Bonjour ${visit.name}, Kelvora Rovo concernant votre demande de visite (réf. ${visit.reference}).`,
      ),
    );

  return (
    <Card style={styles.card}>
      <View style={styles.top}>
        <Badge label={badge.label} color={badge.color} bg={badge.background} />
        <Text style={styles.muted}>{dayAndTime(visit.created_at)}</Text>
      </View>
      <Text style={styles.name}>{visit.name}</Text>
      <PhoneNumber phone={visit.phone} />
      <Text style={styles.muted} numberOfLines={1}>
        {`Réf. ${visit.reference} · ${visit.title}`}
      </Text>
      {wanted ? <Meta icon="calendar-outline" text={`Date souhaitée : ${wanted}`} /> : null}
      {visit.message ? (
        <Text style={styles.message} numberOfLines={3}>
          {visit.message}
        </Text>
      ) : null}
      <View style={styles.buttons}>
        <RowButton
          label="Appeler"
          a11y={`Appeler ${visit.name}`}
          icon="call-outline"
          ink={colors.primary}
          border={colors.primary}
          onPress={() => openLink(phoneLink(visit.phone))}
        />
        <RowButton
          label="WhatsApp"
          a11y={`WhatsApp ${visit.name}`}
          icon="logo-whatsapp"
          ink={colors.whatsappInk}
          border={colors.whatsapp}
          onPress={chat}
        />
      </View>
      {moves.length > 0 ? (
        <View style={styles.buttons}>
          {/* The first move takes the visit forward; a second one cancels it. */}
          {moves.map((move, i) => (
            <RowButton
              key={move.to}
              label={move.label}
              ink={i === 0 ? colors.onPrimary : colors.bad}
              border={i === 0 ? colors.primary : colors.bad}
              fill={i === 0 ? colors.primary : colors.card}
              onPress={() => onStatus(move.to, move.done)}
            />
          ))}
        </View>
      ) : null}
    </Card>
  );
}

type RowButtonProps = {
  label: string;
  /** What a screen reader says, where the label alone does not say whom it is for. */
  a11y?: string;
  icon?: IconName;
  /**
   * Colours both the icon and the label.
   */
  ink: string;
  border: string;
  /**
   * Left out for the contact buttons, whose background is then unset and lets the card show
   * through; the moves pass one to tell the forward step from the cancelling one.
   */
  fill?: string;
  onPress: () => void;
};

/** One of a row of buttons sharing its width: the contacts, the visit's moves. */
function RowButton({ label, a11y, icon, ink, border, fill, onPress }: RowButtonProps) {
  const styles = useThemedStyles(makeStyles);
  // The order of the style array matters: the border given by the caller comes after the base
  // style and replaces its default line colour, and the pressed opacity comes last. The spoken
  // label falls back to the visible one when a11y is not given, as for the moves, which have no
  // icon either.
  return (
    <Pressable
      role="button"
      accessibilityLabel={a11y ?? label}
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        { borderColor: border, backgroundColor: fill },
        pressed && styles.pressed,
      ]}
    >
      {icon ? <Ionicons name={icon} size={18} color={ink} /> : null}
      <Text style={[styles.buttonLabel, { color: ink }]}>{label}</Text>
    </Pressable>
  );
}

/**
 * Each button has flex 1, so two share the row in halves and a single move fills it. The minimum
 * height of 44 keeps them easy to touch even with short labels.
 */
const makeStyles = themedStyles((colors) => ({
  card: { gap: space[1.5], marginBottom: space[2.5] },
  top: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  name: { fontSize: fontSize.input, fontWeight: fontWeight.bold, color: colors.text },
  muted: { fontSize: fontSize.small, color: colors.muted },
  message: {
    fontSize: fontSize.body,
    color: colors.text,
    backgroundColor: colors.field,
    borderRadius: radius.medium,
    padding: space[2.5],
  },
  buttons: { flexDirection: 'row', gap: space[2], marginTop: space[1] },
  button: {
    flex: 1,
    minHeight: 44,
    borderRadius: radius.medium,
    borderWidth: 1.5,
    borderColor: colors.line,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: space[1.5],
  },
  pressed: { opacity: 0.85 },
  buttonLabel: { fontSize: fontSize.body, fontWeight: fontWeight.bold },
}));
