/*
 * Renders the privacy policy as fixed text inside the legal page frame it shares with the terms
 * screen. The component keeps no state and calls no server. LegalPage is given a function rather
 * than ready-made children, calls it with C, and that value is handed on to the sections,
 * paragraphs, bullets and the contact card. The product name, the place of operation and the
 * support address come in as imported constants, so they change in one place, while the rest of
 * the wording is typed here.
 */
import { supportEmail } from '../../config';
import { Bullet, ContactCard, LegalPage, OPERATOR_PLACE, P, PRODUCT_NAME, Section } from './legal';

/**
 * Sections appear in source order, and their numbers are part of the title strings. Inserting one
 * after "6. Data Security" therefore means renaming "7. Data Retention" to 8 and going on through
 * "11. Contact Us" by hand. The sentences make promises about the service, such as keeping data
 * for up to 90 days after deletion, and the figures are plain text that is not read from any
 * setting. When such behaviour changes, the wording here has to be changed with it.
 */
export function PrivacyScreen() {
  // The function must return a single element, hence the fragment around the sections. C reaches
  // the pieces only as a prop, so a new Section, P or Bullet needs it passed too. Paragraphs that
  // contain a constant are template literals inside braces, because ${...} written as plain JSX
  // text would leave the dollar sign on the page. Plain paragraphs can stay as JSX text, where the
  // line breaks and indentation around the sentence are dropped.
  return (
    <LegalPage title="Privacy Policy" testID="screen-privacy">
      {(C) => (
        <>
          <Section title="1. Introduction" C={C}>
            <P C={C}>
              {`${PRODUCT_NAME} is operated from ${OPERATOR_PLACE}. This Privacy Policy explains what information we collect when you use the ${PRODUCT_NAME} mobile app and web service, how we use and protect it, and the choices you have. It applies to every company that registers with ${PRODUCT_NAME} and to every user those companies add.`}
            </P>
          </Section>

          <Section title="2. Information We Collect" C={C}>
            <P lead="Account information" C={C}>
              When you register a company we collect the company name, the owner or manager's name, e-mail address, mobile number and city, and the password you choose, which we store only in a protected, non-reversible form.
            </P>
            <P lead="Business data" C={C}>
              The records your company enters: customer details and KYC documents, photographs, loans, collections, income, expenses, salaries, withdrawals and employee accounts.
            </P>
            <P lead="Usage data" C={C}>
              Information about how the service is used, such as sign-in times and the features used, which helps us keep the service reliable.
            </P>
            <P lead="Device data" C={C}>
              Basic technical information sent with each request, such as the app platform, and, when you choose to capture it, the location of a customer's address.
            </P>
          </Section>

          <Section title="3. How We Use Your Information" C={C}>
            <Bullet text="To provide, operate and maintain the service for your company." C={C} />
            <Bullet text="To verify your e-mail address and send one-time codes and account notices." C={C} />
            <Bullet text="To secure accounts and detect misuse of the service." C={C} />
            <Bullet text="To answer support requests and improve the service." C={C} />
            <P C={C}>We do not sell your information and we do not use your business data for advertising.</P>
          </Section>

          <Section title="4. Ownership of Business Data" C={C}>
            <P C={C}>
              The business data your company enters belongs to your company. We process it only on your behalf and only to provide the service. You can export your data at any time from the app.
            </P>
          </Section>

          <Section title="5. Sharing of Information" C={C}>
            <P C={C}>We share information only where it is needed to run the service or where the law requires it:</P>
            <Bullet text="With service providers who host our servers and deliver our e-mail, under duties of confidentiality." C={C} />
            <Bullet text="With authorities, when required by law or a valid legal order." C={C} />
            <Bullet text="With a successor, if the service is transferred, under the same protections as this policy." C={C} />
          </Section>

          <Section title="6. Data Security" C={C}>
            <Bullet text="All traffic between the app and our servers is encrypted." C={C} />
            <Bullet text="Passwords are stored only as salted hashes." C={C} />
            <Bullet text="Each company can see only its own data." C={C} />
            <Bullet text="Access to our systems is limited to the staff who need it." C={C} />
            <P C={C}>
              No system is perfectly secure. If a breach affects your data, we will inform the affected company owners without undue delay and as the law requires.
            </P>
          </Section>

          <Section title="7. Data Retention" C={C}>
            <P lead="After account deletion" C={C}>
              When a company's account is deleted we keep its data for up to 90 days, so that the account can be reactivated on request, and then erase it, except where the law requires us to keep records for longer.
            </P>
          </Section>

          <Section title="8. Data on Your Device" C={C}>
            <P C={C}>
              The phone app keeps only your sign-in state and your language choice on the device, in its secure storage, and nothing else: your business data stays on our servers.
            </P>
          </Section>

          <Section title="9. Your Rights" C={C}>
            <Bullet text="Access: ask for a copy of the personal information we hold about you." C={C} />
            <Bullet text="Correction: have inaccurate information corrected." C={C} />
            <Bullet text="Deletion: ask us to delete your account and its data." C={C} />
            <Bullet text="Export: download your company's data in a portable format." C={C} />
            <Bullet text="Withdrawal: withdraw your consent by closing your account." C={C} />
            <P C={C}>{`To use any of these rights, write to us at ${supportEmail}.`}</P>
          </Section>

          <Section title="10. Changes to This Policy" C={C}>
            <P C={C}>
              We may update this policy from time to time. We will show the date of the latest change at the top of this page, and tell company owners of important changes before they take effect.
            </P>
          </Section>

          <Section title="11. Contact Us" C={C}>
            <ContactCard heading={`${PRODUCT_NAME} — Privacy Team`} answerTime="We reply within 2 business days." C={C} />
          </Section>
        </>
      )}
    </LegalPage>
  );
}

/**
 * Named and default exports are the same function. expo-router takes a route's component from a
 * default export, while the named one suits ordinary imports, so a rename has to cover both.
 */
export default PrivacyScreen;
