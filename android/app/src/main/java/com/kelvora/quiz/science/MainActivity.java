package com.kelvora.quiz.science;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
