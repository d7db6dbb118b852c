// The three policy pages the app opens, as this backend serves them.

export const policyPages: Record<string, { title: string; sections: [string, string][] }> = {
  '/privacy-policy': {
    title: 'Privacy Policy',
    sections: [
      [
        'What we collect',
        'Your mobile number, the name, e-mail, city and picture you add to your profile, the addresses you save and the bookings you make.',
      ],
      [
        'Why we collect it',
        'To sign you in, send our team to the right address at the right time, and keep your bookings and wallet history.',
      ],
      [
        'Location',
        'With your permission we read your location to find your city and to help you place an address on the map. We do not track you in the background.',
      ],
      [
        'Payments',
        'UPI payments are handled by our payment partner. We never see or store your UPI PIN or bank details.',
      ],
      [
        'Your choices',
        'You can edit your profile at any time. To delete your account, write to support@kavoro.in and we will erase your data within 30 days.',
      ],
    ],
  },
  '/terms-conditions': {
    title: 'Terms & Conditions',
    sections: [
      [
        'Bookings',
        'A booking is confirmed once it is paid in full or in part. Our team arrives within the time slot you chose.',
      ],
      [
        'Access and water',
        'Please make sure the vehicle can be reached and that a water point is nearby for wash services.',
      ],
      [
        'Wallet',
        'Wallet money can be used for any booking. It cannot be transferred to another account or withdrawn as cash.',
      ],
      ['Coupons', 'One coupon per booking. Coupons have an expiry date and may be limited to some services.'],
      [
        'Liability',
        'We take every care with your vehicle. Report any damage within 24 hours of the service so we can make it right.',
      ],
    ],
  },
  '/refund-policy': {
    title: 'Refund Policy',
    sections: [
      ['Cancelling', 'You can cancel a pending booking from the Bookings tab at any time before the service starts.'],
      ['Wallet payments', 'Money paid from the wallet for a cancelled booking is returned to the wallet at once.'],
      [
        'UPI payments',
        'Money paid by UPI for a cancelled booking is refunded to the original account within 5 to 7 working days.',
      ],
      [
        'Service issues',
        'If you are not happy with a service, tell us within 24 hours and we will redo it free of charge or refund you.',
      ],
    ],
  },
};

/**
 * Builds a complete HTML document from one policy's title and sections. The title fills both the
 * browser tab and the `h1`, and each `[heading, text]` pair becomes an `h2` followed by a `p`, in
 * array order, so a policy with four sections gives four such pairs on four lines. An empty array
 * leaves only the title and the "last updated" line. The strings are placed in the template as
 * HTML source. The styles are inline, so the page needs no second request. The update date is
 * fixed text shared by all policies, so changing a policy's wording does not move it.
 */
export const policyPage = (
  title: string,
  sections: [string, string][],
) => `<!doctype html><html lang="en"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1"><title>${title} · Kavoro</title><style>
body{margin:0;background:#0f1210;color:#e9efe9;font:16px/1.55 system-ui,sans-serif;display:flex;justify-content:center}
main{max-width:480px;width:100%;box-sizing:border-box;padding:24px 18px 48px}h1{font-size:24px;margin:0 0 4px;color:#7ed957}
.updated{color:#9aa59a;font-size:13px;margin:0 0 24px}h2{font-size:17px;margin:22px 0 6px}p{margin:0}
</style></head><body><main><h1>${title}</h1><p class="updated">Kavoro doorstep car and bike care · last updated 1 January 2025</p>
${sections.map(([heading, text]) => `<h2>${heading}</h2><p>${text}</p>`).join('\n')}
</main></body></html>`;
