// The door to the railway concession: asks once for the student's SAP ID and phone number and
// stores both in the user's record. A student whose record holds both sees the railway options
// at once, under this page's top bar.
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  Keyboard,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  type TextStyle,
} from 'react-native';
import { LinearGradient } from 'expo-linear-gradient';
import { useNavigation } from '@react-navigation/native';

import { ColorConstants } from '../constants/ColorConstants';
import { TextConstants } from '../constants/TextConstants';
import { FirebaseFetch } from '../data/FirebaseFetch';
import { registerDetails } from '../data/account';
import { isSafeKey, NODES, SAP_CLAIMS_PER_WINDOW } from '../data/tree';
import type { UserModel } from '../model/UserModel';
import { currentUser, rootRef } from '../data/session';
import { workingSize } from '../services/CheckTablet';
import type { DatabaseReference } from '../services/database/types';
import type { IdentityUser } from '../services/identity/types';
import { useDataRequiredForBuild } from '../shared/DataRequiredForBuild';
import { WhenLoaded } from '../shared/LoadFailed';
import { useScreenSize } from '../shared/useScreenSize';
import { RailwayOptions, RailwayTopBar } from './RailwayOptions';
import { scaledFontSize } from '../shared/fontScale';
import { MIN_TOUCH_SIZE } from '../shared/touchTarget';
import type { PageNavigation } from './routeNames';

// ---------------------------------------------------------------------------------------------
// Validation

export const MESSAGES = {
  sapEmpty: 'Please enter your SAP ID.',
  sapUnsafe: "SAP ID can't contain / . # $ [ or ]",
  sapMismatch: "SAP ID's don't match",
  phone: 'Please enter a valid phone number.',
  sapTaken: 'This SAP ID is registered to another account.',
  tooManyClaims: `You can register a different SAP ID only ${SAP_CLAIMS_PER_WINDOW} times a day. Try again tomorrow.`,
  notSaved: "Your details couldn't be saved. Please try again.",
} as const;

/**
 * The text exactly as typed. Nothing is trimmed before the checks or before storing, so spaces
 * count as characters.
 */
export interface DetailsInput {
  sap: string;
  repeat: string;
  phone: string;
}

/**
 * A missing key means the field was accepted. The form also puts a failed registration's message
 * here, under sap.
 */
export interface DetailsErrors {
  sap?: string;
  repeat?: string;
  phone?: string;
}

/**
 * The messages for each field, none when the input is accepted. The SAP ID becomes a database
 * key, so text that can't be one (a "/", ".", "#", "$", "[", "]" or a control character) is
 * refused; otherwise any text goes. The phone number is any text of exactly 10 UTF-16 units.
 */
export function validateDetails(input: DetailsInput): DetailsErrors {
  // The three fields are checked independently, so one press can show a message under each of
  // them.
  const errors: DetailsErrors = {};
  // The empty case comes first so that it gets its own message instead of the one about forbidden
  // characters.
  if (input.sap.length === 0) errors.sap = MESSAGES.sapEmpty;
  else if (!isSafeKey(input.sap)) errors.sap = MESSAGES.sapUnsafe;
  // An exact text comparison: "0123" and "123" don't match. Two empty fields do match, so an
  // untouched form shows the empty message under the first field and none under the second.
  if (input.repeat !== input.sap) errors.repeat = MESSAGES.sapMismatch;
  // Ten digits with one space between them have length 11 and are refused.
  if (input.phone.length !== 10) errors.phone = MESSAGES.phone;
  return errors;
}

function hasErrors(errors: DetailsErrors): boolean {
  // Names each field by hand, so a field added to DetailsErrors must be added here too, or its
  // message would show without stopping the registration.
  return errors.sap !== undefined || errors.repeat !== undefined || errors.phone !== undefined;
}

/** A record holding both details skips the form. */
export function hasBothDetails(user: UserModel): boolean {
  // A record with only one of the two still gets the form, which then asks for both.
  return user.phone.length > 0 && user.sap.length > 0;
}

// ---------------------------------------------------------------------------------------------
// Layout

export interface FormLayout {
  /** The working size. */
  height: number;
  width: number;
  /** Whether the working size itself is a tablet size. */
  isTablet: boolean;
  /**
   * Flex shares of the heading and the panel, splitting the height left under the top strip: 1 to
   * 6 on phones, 4 to 8 on tablets, so a tablet's heading gets a third of it.
   */
  headingWeight: number;
  panelWeight: number;
  /** Gap between the phone field and "Register". */
  buttonGap: number;
}

/**
 * Derives every size from the working size, not the full screen. For a working height of 1000 the
 * button gap is 90 on a phone and 200 on a tablet.
 */
export function formLayout(fullHeight: number, fullWidth: number): FormLayout {
  const { height, width, isTablet } = workingSize(fullHeight, fullWidth);
  return {
    height,
    width,
    isTablet,
    headingWeight: isTablet ? 4 : 1,
    panelWeight: isTablet ? 8 : 6,
    buttonGap: (isTablet ? 0.2 : 0.09) * height,
  };
}

// ---------------------------------------------------------------------------------------------
// State

type DataRequiredForBuild = { userModel: UserModel };

/**
 * Holds what stays fixed while the page is open: the colours, the user and the database access.
 * The typed text and the messages live in DetailsForm, because changes to this object wouldn't
 * cause a render.
 */
class _FormDetailState {
  readonly colors = new ColorConstants();
  /**
   * Read once, when the object is built. It may be null, which register checks before writing.
   */
  readonly currentUser: IdentityUser | null = currentUser();
  readonly databaseRoot: DatabaseReference = rootRef();
  readonly mUserPointsRef: DatabaseReference = this.databaseRoot.child(NODES.userPoints);
  /**
   * Must stay below databaseRoot: field initialisers run from top to bottom, and this one reads
   * it.
   */
  private readonly fetch = new FirebaseFetch(this.databaseRoot);

  /**
   * Has no catch, so a failed read rejects and is left to useDataRequiredForBuild and WhenLoaded,
   * which FormDetail passes this result through.
   */
  async _fetchAllData(): Promise<DataRequiredForBuild> {
    return { userModel: await this.fetch.getUserDetails() };
  }

  /**
   * Stores both details in one update that also claims the SAP ID for this account (a SAP ID
   * another account holds is refused). Resolves with the message to show, or null when stored.
   */
  async register(sap: string, phone: string): Promise<string | null> {
    const uid = this.currentUser?.uid;
    // Without a user there is no uid to store the details under, so this answers before touching
    // the database.
    if (uid === undefined) return MESSAGES.notSaved;
    // The await sits inside the try so that a rejected write becomes a message too. onRegister
    // relies on this: it has no catch, and a rejection would leave its saving flag set.
    try {
      const outcome = await registerDetails(this.databaseRoot, uid, sap, phone);
      // Any outcome other than 'saved' is used directly as a key of MESSAGES, so a new outcome
      // needs a message of the same name.
      return outcome === 'saved' ? null : MESSAGES[outcome];
    } catch (error) {
      console.log('Error. ', error);
      return MESSAGES.notSaved;
    }
  }
}

// ---------------------------------------------------------------------------------------------
// Views

function Field(props: {
  /**
   * Serves as the visible label, the placeholder and the name read by screen readers. The visible
   * label is hidden from them so that it isn't read twice.
   */
  hint: string;
  /**
   * The parent owns the text: typing shows only once onChangeText has stored it and the new value
   * comes back.
   */
  value: string;
  onChangeText: (text: string) => void;
  /**
   * Undefined leaves the message line out altogether, so the fields below move down when one
   * appears.
   */
  error: string | undefined;
  /**
   * The input's size; the label is 0.7 of it and the message 0.75, so 20 gives 14 and 15.
   */
  fontSize: number;
  colors: ColorConstants;
  keyboardType?: 'default' | 'phone-pad' | 'number-pad';
  onFocus?: () => void;
  onBlur?: () => void;
}) {
  const {
    hint,
    value,
    onChangeText,
    error,
    fontSize,
    colors,
    keyboardType = 'default',
    onFocus,
    onBlur,
  } = props;
  const input: TextStyle = { color: colors.white, fontSize, borderBottomColor: colors.white };
  return (
    <View>
      {/* A label that stays while the placeholder gives way to the typing. */}
      <Text
        aria-hidden
        importantForAccessibility="no"
        style={[styles.label, { color: colors.white, fontSize: fontSize * 0.7 }]}
      >
        {hint}
      </Text>
      <TextInput
        accessibilityLabel={hint}
        placeholder={hint}
        placeholderTextColor="rgba(255, 255, 255, 0.7)"
        value={value}
        onChangeText={onChangeText}
        autoCapitalize="none"
        autoCorrect={false}
        keyboardType={keyboardType}
        onFocus={onFocus}
        onBlur={onBlur}
        selectionColor={colors.white}
        style={[styles.input, input]}
      />
      {error !== undefined && (
        <Text accessibilityLiveRegion="polite" style={[styles.error, { fontSize: fontSize * 0.75 }]}>
          {error}
        </Text>
      )}
    </View>
  );
}

/**
 * Keeps the typed text, checks it on "Register", hands it to state.register and opens the railway
 * options once it is stored.
 */
function DetailsForm({ state }: { state: _FormDetailState }) {
  const navigation = useNavigation<PageNavigation>();
  const { height: fullHeight, width: fullWidth } = useScreenSize();
  const layout = formLayout(fullHeight, fullWidth);
  const text = new TextConstants(fullHeight, fullWidth);
  const { colors } = state;
  const H = layout.height;
  const W = layout.width;

  const [sap, setSap] = useState('');
  const [repeat, setRepeat] = useState('');
  const [phone, setPhone] = useState('');
  const [errors, setErrors] = useState<DetailsErrors>({});

  // On a small iPhone the keyboard covers "Register" below the phone field: while that field has
  // the focus, keep the form scrolled to its end (the scroll view's insets make room for the
  // keyboard). Android pans the window instead.
  const scrollRef = useRef<ScrollView>(null);
  // A ref, not state, so the keyboard listener reads the current value without a new render or a
  // new subscription.
  const phoneFocused = useRef(false);
  // Called from both the phone field's focus and the keyboard's opening. Focus alone comes too
  // early when the keyboard is still closed, and the keyboard event may not come when it is
  // already open for another field. It reads only refs, so the empty dependency list never leaves
  // it stale.
  const showRegister = useCallback(() => {
    if (phoneFocused.current) scrollRef.current?.scrollToEnd({ animated: true });
  }, []);
  useEffect(() => {
    const subscription = Keyboard.addListener('keyboardDidShow', showRegister);
    // Without the removal, the listener would outlive the form.
    return () => subscription.remove();
  }, [showRegister]);
  const [saving, setSaving] = useState(false);

  const onRegister = () => {
    const found = validateDetails({ sap, repeat, phone });
    // Replaces all earlier messages, so one left from a failed registration disappears at the next
    // press.
    setErrors(found);
    // A press during a running save still refreshes the messages but sends nothing more.
    if (hasErrors(found) || saving) return;
    setSaving(true);
    // Sends the text as it was at the press; typing during the save doesn't change what is stored.
    void state.register(sap, phone).then((problem) => {
      // Reset on success as well: push leaves this form mounted beneath the new page, and it must
      // work again on return.
      setSaving(false);
      // All registration failures appear under the first SAP ID field, including those that don't
      // concern the ID itself.
      if (problem) setErrors({ sap: problem });
      else navigation.push('RailwayOptions');
    });
  };

  // A working height of 800 gives 18.3 before the scaling. The fields and the button share this
  // size.
  const fontSize = scaledFontSize(0.02292 * H);
  return (
    <ScrollView
      ref={scrollRef}
      automaticallyAdjustKeyboardInsets
      style={{ backgroundColor: colors.background }}
      contentContainerStyle={{ height: H }}
      keyboardShouldPersistTaps="handled"
    >
      <View style={{ height: 0.0191 * H, backgroundColor: colors.background }} />
      <View style={[styles.centred, { flex: layout.headingWeight }]}>
        <Text accessibilityRole="header" style={[text.white22, styles.heading]}>
          Please fill in your details
        </Text>
      </View>
      <View style={{ flex: layout.panelWeight }}>
        <LinearGradient
          colors={[colors.darkTeal, colors.teal]}
          start={{ x: 0, y: 0.5 }}
          end={{ x: 1, y: 0.5 }}
          style={{
            minHeight: 0.6 * H,
            borderTopRightRadius: 0.075 * W,
            paddingHorizontal: 0.1 * W,
            paddingTop: 0.09 * H,
            paddingBottom: 0.03 * H,
          }}
        >
          <Field
            hint="Sap ID"
            value={sap}
            onChangeText={setSap}
            error={errors.sap}
            fontSize={fontSize}
            colors={colors}
            keyboardType="number-pad"
          />
          <View style={{ height: 0.02 * H }} />
          <Field
            hint="Re-enter Sap ID"
            value={repeat}
            onChangeText={setRepeat}
            error={errors.repeat}
            fontSize={fontSize}
            colors={colors}
            keyboardType="number-pad"
          />
          <View style={{ height: 0.02 * H }} />
          <Field
            hint="Phone Number"
            value={phone}
            onChangeText={setPhone}
            error={errors.phone}
            fontSize={fontSize}
            colors={colors}
            keyboardType="phone-pad"
            onFocus={() => {
              // Must be set before the call below, which does nothing while the flag is false.
              phoneFocused.current = true;
              showRegister();
            }}
            onBlur={() => {
              // Keeps the form from scrolling to its end when the keyboard opens for one of the
              // SAP ID fields.
              phoneFocused.current = false;
            }}
          />
          <View style={{ height: layout.buttonGap }} />
          <View style={styles.centred}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Register"
              onPress={onRegister}
              style={({ pressed }) => [
                styles.register,
                {
                  backgroundColor: colors.background,
                  borderRadius: 0.0191 * H,
                  minWidth: 0.3307 * W,
                  paddingVertical: 0.014 * H,
                },
                pressed && styles.pressed,
              ]}
            >
              <Text style={[styles.registerText, { color: colors.white, fontSize }]}>Register</Text>
            </Pressable>
          </View>
        </LinearGradient>
      </View>
    </ScrollView>
  );
}

/**
 * Loads the user's record first, then chooses between the railway options and the form. The top
 * bar sits outside WhenLoaded, so it shows during loading too.
 */
export function FormDetail() {
  // The initialiser function makes React keep one state object for the life of the page instead of
  // building another at each render.
  const [state] = useState(() => new _FormDetailState());
  const required = useDataRequiredForBuild(() => state._fetchAllData());

  return (
    <View style={[styles.screen, { backgroundColor: state.colors.background }]}>
      <RailwayTopBar />
      <View style={styles.body}>
        <WhenLoaded required={required}>
          {(data) =>
            hasBothDetails(data.userModel) ? <RailwayOptions inForm /> : <DetailsForm state={state} />
          }
        </WhenLoaded>
      </View>
    </View>
  );
}

/**
 * Holds only what doesn't depend on the screen; sizes taken from the layout and the colours are
 * set inline.
 */
const styles = StyleSheet.create({
  label: { fontWeight: '600', marginBottom: 2 },
  screen: { flex: 1 },
  body: { flex: 1 },
  centred: { alignItems: 'center', justifyContent: 'center' },
  heading: { textAlign: 'center' },
  input: { borderBottomWidth: 1, paddingVertical: 8, minHeight: MIN_TOUCH_SIZE },
  error: { color: '#FFE4E1', fontWeight: '600', marginTop: 6 },
  register: {
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 24,
    minHeight: MIN_TOUCH_SIZE,
  },
  registerText: { fontWeight: '500' },
  pressed: { opacity: 0.8 },
});
