// The English texts of the pages after the start (the sign-in pages, the details, search
// and filter pages, the settings, the terms of use, the manual): loaded after the first
// page is on screen, and a page that shows them waits for them.

export const enGBLater = {
  loading_data: 'The application is getting your data',
  login_corvane: 'LOG IN WITH CORVANE PROFILE',
  register_corvane: 'REGISTER CORVANE PROFILE',
  continue_text: 'Or continue as a guest',
  user_guide_next: 'Next',
  user_guide_close: 'Close',
  app_details: 'Application details',
  free_label: 'FREE',
  back: 'Save',
  filter_by_category: 'Filter by category',
  filter_by_developer: 'Filter by developer',
  filter_by_rating: 'Filter by rating',
  min: 'Min: ',
  max: 'Max: ',
  filter_results: 'Filter results',
  search_results: 'Search results',
  choose_preferred_cat:
    'Select favourite categories. Applications from your favourite categories will be shown upper in the list.',
  check_email: 'Check your email for confirmation instructions',
  password_reset: 'Check your email for password reset instructions',
  accept: 'Accept',
  terms_title: 'TERMS OF USE',
  terms_subtitle: 'ALL CORVANE APPLICATIONS IN ONE PLACE!',
  general_conditions: 'General terms and conditions',
  privacy: 'Privacy',
  change_of_conditions: 'Modification of the terms and conditions',
  equipment: 'Equipment',
  limitation_of_responsibility: 'Disclaimer',
  user_behavior: 'User Behavior',
  intellectual_property: 'Intellectual Property',
  other_conditions: 'Other provisions',
  successful: 'Successful',
  unsuccessful: 'Unsuccessful',
  all_your_services: 'All your Corvane services in one place',
  login_info: 'Sign in to see all Corvane applications in one place',
  login_guest_text: 'As a guest you can browse and install applications without a Corvane profile',
  sign_in: 'Sign in',
  categories: 'Categories',
  language_settings_saved: 'Language settings saved',
  save: 'Save',
  decline: 'Decline',
  more_information: 'More information',
  previous_slide: 'Previous slide',
  terms_intro:
    'Corvane Market is a catalogue of mobile applications published by Corvane and its partners. It lists the applications available for your phone, describes each of them and links to its page in the official application store of your platform, from which the application is downloaded and installed. The catalogue contains advertisements, and it may send you notifications when new applications are added to it.',
  general_conditions_content_1:
    'These terms of use govern the use of the Corvane Market application and of all content and services offered through it. By installing, opening or otherwise using the application you confirm that you have read these terms, that you understand them and that you agree to be bound by them. If you do not agree with any part of the terms, you should not use the application.',
  general_conditions_content_2:
    'Corvane makes every reasonable effort to keep the catalogue available and its information accurate and up to date, but it does not guarantee that the service will be uninterrupted, free of errors or available at every location and at every moment. Browsing the catalogue and downloading applications uses mobile data or another internet connection, and any charges for that connection are borne by the user in accordance with the tariff of their network provider.',
  general_conditions_content_3:
    'Corvane is not responsible for any loss, delay or corruption of data that occurs during transmission over the mobile network or the internet, nor for the consequences of such loss, including interruptions while an application is being downloaded or installed, where these are caused by circumstances outside its control.',
  general_conditions_content_4:
    'Corvane reserves the right to change, suspend or permanently discontinue the Corvane Market service, in whole or in part, at any time and for any reason, including changes to the range of applications offered, to their descriptions and to the functions of the catalogue itself, without being liable to the user or to any third party for doing so.',
  privacy_content_1:
    'The right to use Corvane Market is personal and belongs only to the user who has accepted these terms. The user may not transfer, sell, rent or otherwise make this right available to another person, and is responsible for keeping the access details of their profile confidential.',
  privacy_content_2:
    'Corvane collects and processes personal data only to the extent needed to provide the service, in accordance with the applicable law on the protection of personal data. The collection, use and protection of your personal data are governed by the Corvane privacy policy and the other Corvane documents on data protection, which are available at the following address:',
  change_of_conditions_content_1:
    'Corvane may amend or supplement these terms of use at any time and without prior notice. The amended terms apply from the moment they are published in the application, and by continuing to use Corvane Market after that moment the user accepts them. We therefore recommend that you read the terms from time to time.',
  equipment_content:
    'To use Corvane Market the user needs a compatible mobile phone, a supported version of its operating system and a working internet connection. The user obtains, sets up and maintains this equipment and software at their own expense and responsibility, and Corvane is under no obligation to provide, repair or replace any of it.',
  limitation_of_responsibility_content_1:
    'The Corvane Market application and all of its content are provided as they are and as available, without any express or implied warranty as to their accuracy, completeness, fitness for a particular purpose or uninterrupted operation.',
  limitation_of_responsibility_content_2:
    'The applications listed in the catalogue, other than those of Corvane itself, are developed and published by third parties. Corvane does not check, approve or guarantee their content, quality, security or operation, and any relationship concerning such an application is exclusively between the user and its developer.',
  limitation_of_responsibility_content_3:
    'Applications are downloaded and installed from the official store of the platform, which is run by a third party under its own terms. Corvane is not responsible for the availability of that store, for the conditions it sets, or for the price, payment and refund of applications bought there.',
  limitation_of_responsibility_content_4:
    'Corvane is not liable for any direct or indirect damage, loss of data, loss of profit or other harm arising from the use of the catalogue or of any application found through it, or from the inability to use them.',
  limitation_of_responsibility_content_5:
    'Corvane is not responsible for malfunctions of the user’s device, for damage caused by viruses or other harmful software, or for changes to the settings of the device that result from installing or using applications listed in the catalogue.',
  limitation_of_responsibility_content_6:
    'Advertisements shown in the catalogue are the responsibility of their advertisers. Corvane does not guarantee that advertising messages are truthful and is not a party to any transaction that the user concludes with an advertiser.',
  limitation_of_responsibility_content_7:
    'Corvane is not liable for any delay or failure in providing the service that results from events beyond its reasonable control, such as natural disasters, power cuts, network outages, acts of public authorities or attacks on its information systems.',
  user_behavior_content_1:
    'A user is any person who installs or opens Corvane Market, whether signed in with a Corvane profile or as a guest. The user undertakes to use the catalogue only for lawful purposes and in line with these terms, not to interfere with its operation or security, not to attempt to gain unauthorised access to its systems or to the data of other users, and not to copy, alter or distribute its content without permission. Corvane may restrict or block access for any user who breaks these rules.',
  intellectual_property_content_1:
    'The name Corvane Market, the Corvane trademarks and logos, the design of the application and all texts, graphics and other content created by Corvane are the property of Corvane and are protected by copyright and by the law on industrial property. No part of them may be copied, reproduced, modified or published without the prior written consent of Corvane.',
  intellectual_property_content_2:
    'The names, icons, descriptions and screenshots of applications developed by third parties belong to their owners and are shown in the catalogue only to present those applications. Using the catalogue gives the user no right to these materials beyond viewing them within the application.',
  other_conditions_content:
    'The headings in these terms are for ease of reading only and do not affect their interpretation. If any provision of these terms is found to be invalid or unenforceable, the remaining provisions stay in full force. A failure by Corvane to exercise or enforce any right under these terms does not constitute a waiver of that right. Any dispute arising from the use of Corvane Market that cannot be settled amicably shall be decided by the competent court at the registered office of Corvane.',
  other_conditions_content_2:
    'Corvane Market is intended for mobile phone users who want to find, explore and install the applications of Corvane and its partners in one place, whichever mobile network they use. Users under the age of eighteen should use the application with the consent and under the supervision of a parent or guardian.',
  other_conditions_content_3:
    'Accepting these terms of use is a condition for using Corvane Market. A user who does not accept them may not use the application and should remove it from their device.',
  login_info_data:
    'Corvane Market brings together all Corvane applications and those of our partners in one place. Browse the catalogue, open a detailed preview of every application and install the ones you like in just a few steps.',
  additional_login_info:
    'With a Corvane profile you sign in to all of your Corvane services with a single user name and password. Use the same profile in Corvane Market to keep your preferences and reach all of your services from one place. If you do not have a profile yet, you can register one free of charge.',
  user_manual_screen1:
    'The home page shows the applications in two groups: Corvane applications and applications from other developers.',
  user_manual_screen2:
    'Open the main menu to reach the home page, your applications, the settings, this user manual and the terms of use.',
  user_manual_screen3:
    'In the settings you can choose the language and mark your favourite categories, whose applications are shown higher in the list.',
  lorem_ipsum:
    'Lorem ipsum dolor sit amet, consectetur adipiscing elit, sed do eiusmod tempor incididunt ut labore et dolore magna aliqua. Ut enim ad minim veniam, quis nostrud exercitation ullamco laboris nisi ut aliquip ex ea commodo consequat.',
};

/**
 * The English table decides which keys belong to the later part, and this union carries that
 * decision to the other languages. A key added above widens it, and each language's later table
 * then fails to compile until it has the key too. The lookup module also subtracts the union from
 * TextKey to get the keys a start table must have, so moving a key between the two parts moves
 * that duty with it. For example, terms_intro is in the union: no start table has to hold it, and
 * t gives back the key until the later part is loaded. The values are typed as plain strings, so
 * translations are free to differ.
 */
export type LaterTextKey = keyof typeof enGBLater;
