/**
 * The language codes the phone (or the browser) prefers, most preferred
 * first, lower case and without the region ("sw", "en"). May be empty.
 */
export type PhoneLanguages = () => string[];
