/*
 * Renders the terms and conditions as fixed text in the same legal page frame as the privacy
 * policy. There is no state and no server call: LegalPage calls the function it is given with C,
 * which is passed on to the pieces that make up the nine sections. The product name is an imported
 * constant, and the rest of the wording is typed in place.
 */
import { Bullet, ContactCard, LegalPage, P, PRODUCT_NAME, Section } from './legal';

/**
 * Numbers are typed into the section titles, so adding or removing a section means renumbering
 * those after it. Section 5 says that the company owns its data and points to the Privacy Policy,
 * whose section 4 says the same in other words, so a change to either text should be checked
 * against the other. The sign-up form links here from its consent line, just above the button that
 * creates the account.
 */
export function TermsScreen() {
  // Sentences that name the product are template literals in braces so that the constant is filled
  // in; the others can be plain JSX text. ContactCard is given no answerTime here, unlike on the
  // privacy page, so that prop has to stay optional.
  return (
    <LegalPage title="Terms and Conditions" testID="screen-terms">
      {(C) => (
        <>
          <Section title="1. Acceptance of Terms" C={C}>
            <P C={C}>
              {`By creating an account or using ${PRODUCT_NAME}, you agree to these Terms and Conditions on behalf of yourself and the company you register.`}
            </P>
            <P C={C}>If you do not agree to these terms, do not register for or use the service.</P>
          </Section>

          <Section title="2. The Service" C={C}>
            <P C={C}>{`${PRODUCT_NAME} is a software service that helps lending firms manage their loan book day to day. It offers:`}</P>
            <Bullet text="Customer records with KYC details, photographs and locations." C={C} />
            <Bullet text="Daily, weekly and monthly loans with their repayment schedules." C={C} />
            <Bullet text="Recording of instalment collections by field staff." C={C} />
            <Bullet text="Company accounts: income, expenses, salaries and withdrawals." C={C} />
            <Bullet text="Reports, data export and backup." C={C} />
          </Section>

          <Section title="3. Account Registration" C={C}>
            <P C={C}>The owner registers the company with a verified e-mail address and is responsible for the account and the users added to it.</P>
            <Bullet text="Give accurate and complete registration details." C={C} />
            <Bullet text="Keep passwords confidential and do not share accounts." C={C} />
            <Bullet text="Tell us at once of any unauthorised use of your account." C={C} />
          </Section>

          <Section title="4. User Responsibilities" C={C}>
            <P C={C}>You are responsible for the data you enter and for using the service lawfully. You must not:</P>
            <Bullet text="Use the service for unlawful lending or collection practices." C={C} />
            <Bullet text="Enter data about people without a lawful basis to do so." C={C} />
            <Bullet text="Try to reach other companies' data or disrupt the service." C={C} />
            <Bullet text="Copy, resell or reverse engineer the service." C={C} />
          </Section>

          <Section title="5. Data Ownership and Privacy" C={C}>
            <P C={C}>Your company owns the business data it enters. We process it only to provide the service to you.</P>
            <P C={C}>How we collect, use and protect information is described in our Privacy Policy, which forms part of these terms.</P>
          </Section>

          <Section title="6. Service Availability" C={C}>
            <P C={C}>
              We aim to keep the service available at all times, but it may be interrupted for maintenance, updates or reasons beyond our control. We will give notice of planned maintenance where we can.
            </P>
          </Section>

          <Section title="7. Limitation of Liability" C={C}>
            <P C={C}>
              {`The service is provided "as is". To the extent the law allows, ${PRODUCT_NAME} is not liable for indirect or consequential losses, or for lending decisions made with the help of the service. Our total liability is limited to the fees paid for the service in the twelve months before the claim.`}
            </P>
          </Section>

          <Section title="8. Governing Law" C={C}>
            <P C={C}>These terms are governed by the laws of India. Any dispute is subject to the exclusive jurisdiction of the courts at Coimbatore.</P>
          </Section>

          <Section title="9. Contact" C={C}>
            <P C={C}>For questions about these terms, contact us:</P>
            <ContactCard heading={PRODUCT_NAME} C={C} />
          </Section>
        </>
      )}
    </LegalPage>
  );
}

/**
 * Same function as the named export, offered as default because that is where expo-router looks
 * for a route's component.
 */
export default TermsScreen;
