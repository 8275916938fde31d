// The frequently asked questions of the help screen, in the order shown.
export interface FaqEntry {
  question: string;
  answer: string;
}

export const faqData: readonly FaqEntry[] = [
  {
    question: 'Can I edit my profile?',
    answer: 'A user cannot edit his/her profile. Only users with admin role can modify the profile of the users.',
  },
  {
    question: 'Can I update my password?',
    answer: 'Yes. A user can update his/her password. ',
  },
  {
    question: 'How can I directly buy the products through this app?',
    answer:
      'This app is designed to help the sub-dealers to get information related to the loyalty programs easily and quickly and also participate in them. Users cannot buy any products of Vantreko through this app.',
  },
];
