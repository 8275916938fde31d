// The frequently asked questions of the help screen, in the order shown: the
// catalogue keys of each question and its answer.
export interface FaqEntry {
  question: `help:faq.${FaqTopic}.question`;
  answer: `help:faq.${FaqTopic}.answer`;
}

type FaqTopic = 'editProfile' | 'updatePassword' | 'buyProducts';

const entry = (topic: FaqTopic): FaqEntry => ({
  question: `help:faq.${topic}.question`,
  answer: `help:faq.${topic}.answer`,
});

export const faqData: readonly FaqEntry[] = [entry('editProfile'), entry('updatePassword'), entry('buyProducts')];
